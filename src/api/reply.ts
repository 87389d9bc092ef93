// The three ways a screen tells a successful reply, and the message it shows when it was not.
// Each screen uses the one its call expects: the server's own code, the cloud side's code, or
// simply a payload.

const SUCCESS_CODE = '0000'

export type SuccessTest = 'resultCode' | 'code' | 'data'

function field(reply: unknown, name: string): unknown {
  return reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[name] : undefined
}

/** `resultCode` is "0000". */
export const resultOk = (reply: unknown): boolean => field(reply, 'resultCode') === SUCCESS_CODE

/** `code` is "0000". */
export const codeOk = (reply: unknown): boolean => field(reply, 'code') === SUCCESS_CODE

/** `data` is present and none of null, false, 0, NaN and the empty text. */
export const dataOk = (reply: unknown): boolean => Boolean(field(reply, 'data'))

export function succeeded(reply: unknown, test: SuccessTest): boolean {
  if (test === 'resultCode') return resultOk(reply)
  if (test === 'code') return codeOk(reply)
  return dataOk(reply)
}

/**
 * For replies whose caller names no test: the envelope's own code decides ("0000" in `resultCode`
 * or in `code`), and a body with neither code counts when it carries data.
 */
export function envelopeOk(reply: unknown): boolean {
  if (field(reply, 'resultCode') !== undefined) return resultOk(reply)
  if (field(reply, 'code') !== undefined) return codeOk(reply)
  return dataOk(reply)
}

/**
 * The server's failure text of either envelope, or '' when it sent none. A reply whose envelope says it
 * succeeded has none, whatever its message says: taken for a failure by a screen whose test is another
 * (the data the action needs is missing), its "成功" would tell the user the opposite of what happened.
 */
export function failureMessage(reply: unknown): string {
  if (envelopeOk(reply)) return ''
  const text = field(reply, 'resultMessage') ?? field(reply, 'message')
  return typeof text === 'string' ? text : ''
}

/** What a screen says of a load that brought nothing to show. */
export const LOAD_FAILED = '加载失败'

/** The toast of a load that brought nothing to show: "加载失败", with the server's reason when it gave one. */
export function loadFailedText(reply: unknown): string {
  const message = failureMessage(reply)
  return message ? `${LOAD_FAILED},${message}` : LOAD_FAILED
}
