// The rule of the server-address screen, in a module of its own: the first screen fetches it with the
// screen, without the account rules of the sign-in and profile screens.

const ADDRESS_MESSAGES = { required: '请输入服务地址', form: '请输入正确的服务器地址' } as const

// A scheme word, "://", then a run of address characters that does not end in ? ! : , . ;
const ADDRESS_FORM = /(https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/

/** Its message, or '' when it passes. Anything around the address part is allowed (and kept as typed). */
export function checkServerAddress(text: string): string {
  if (!text) return ADDRESS_MESSAGES.required
  if (!ADDRESS_FORM.test(text)) return ADDRESS_MESSAGES.form
  return ''
}
