// The one request helper behind every API function. It ends the session on the server's word and
// handles requests that got no reply; a reply to a request of a session that has ended since fails
// quietly, one with a 5xx status goes back as a failure envelope, every other reply goes back to the
// caller unread.
import { app, serverAddressRoute } from '@/app.config'
import { failureMessage } from '@/api/reply'
import { hideLoading, showModal } from '@/platform/feedback'
import type { HttpMethod } from '@/platform/http'
import { closeAllOverlays } from '@/platform/overlays'
import { redirectTo, reLaunch } from '@/platform/router'
import { services } from '@/platform/services'
import type { ApiReply, TransferReply } from '@/types/envelopes'
import { launchUrl } from '@/launch'
import { getText, sessionCheck, sessionReplacedElsewhere } from './storedKeys'

export type { ApiReply, TransferReply }

const SIGN_IN_PATH = '/sso/oauth/token'
export const REQUEST_FAILED = '请求失败,请检查服务地址是否正确'
// The texts "0004" and "0001" and the numbers 4 and 1 end a session; other spellings of the same numbers
// ("4", "01", " 1", "1.0", "0x1") and booleans do not.
const SESSION_ENDING_CODES: readonly unknown[] = ['0004', '0001', 4, 1]

/** Reused by every request: each rewrites its fields before sending, the sign-in all but Authorization. */
const headers: Record<string, string> = { Authorization: '', 'content-type': 'application/json' }

function endsSession(body: unknown): boolean {
  if (!body || typeof body !== 'object' || !('resultCode' in body)) return false
  return SESSION_ENDING_CODES.includes((body as { resultCode: unknown }).resultCode)
}

/** The stored server address and `path` joined by exactly one "/", whether or not the address ends in one. */
export function serverUrl(path: string): string {
  const address = getText('server-address')
  let end = address.length
  while (end > 0 && address[end - 1] === '/') end--
  return `${address.slice(0, end)}/${path.startsWith('/') ? path.slice(1) : path}`
}

/**
 * What the caller gets for a 5xx reply: the server (or a proxy in front of it) failed, whatever its body
 * claims, so the body never passes for content. A failure of both envelopes, with the status as its code
 * and the server's message when it sent one, so that each screen's own failure path runs.
 */
function serverFailure(status: number, body: unknown): ApiReply<null> & TransferReply<null> {
  const message = failureMessage(body)
  const code = String(status)
  return { resultCode: code, resultMessage: message, code, message, data: null }
}

/**
 * Ends the session when `body` says it is over (the stored tokens go, the server-address screen shows);
 * true when `body` says so, also when that session had ended before. `sentAuthorization` is what the
 * request carried: a reply to a request of a session that has ended since (signed out, or signed in anew,
 * or ended by an earlier reply) ends nothing more, so that a late reply never takes the tokens of a newer
 * sign-in or the screen the user has moved on to.
 */
function endSessionOn(body: unknown, sentAuthorization?: string): boolean {
  if (!endsSession(body)) return false
  if (sentAuthorization !== undefined && sentAuthorization !== getText('access-token')) return true
  const { storage } = services()
  storage.remove('access-token')
  storage.remove('access-tokens')
  // The caller never hears back, so it cannot end a loading indicator it started.
  hideLoading()
  // Nothing of the ended session stays open over the server-address screen: a question answered there
  // would act for a screen that is gone.
  closeAllOverlays()
  void redirectTo(serverAddressRoute)
  return true
}

let restartAsked = false

/**
 * True when this page's screens were opened for another session or server than the one stored now (the
 * user signed in as someone else or typed another address in another tab of the app): nothing more goes out
 * from them, neither as the account signed in now nor to the address typed now, and the app starts anew as
 * a launch would, on what is stored; else a step tapped on one account's order would go out as the other,
 * and a list would go on with the other account's pages. `addressOnly` for the sign-in, which carries no
 * session.
 */
export function openedForAnotherSession(addressOnly = false): boolean {
  if (!sessionReplacedElsewhere(addressOnly)) return false
  // Nothing a step held back put up stays over the new start (its caller lets the quiet failure pass), also
  // when it was tapped while the new start was still on its way (its screen's code loading on a slow network).
  hideLoading()
  closeAllOverlays()
  // Every request until the new start has taken effect is held back too; the new stack takes the session
  // over (bindSessionToPageStack).
  if (!restartAsked) {
    restartAsked = true
    const asked = () => void (restartAsked = false)
    reLaunch(launchUrl()).then(asked, asked)
  }
  return true
}

/**
 * `sameSession` was taken when the request went out. A request of a session that has ended since (signed
 * out, or signed in anew) fails quietly: its screen is gone, and the dialog's restart would take the next
 * sign-in's screens (or the sign-in being typed) away.
 */
async function requestFailed(sameSession: () => boolean): Promise<never> {
  if (!sameSession()) throw new Error(REQUEST_FAILED)
  // Callers let the rejection pass, so a masked indicator they started would outlive the dialog.
  hideLoading()
  void showModal({ title: '提示', content: REQUEST_FAILED, showCancel: false, dismissible: true }).then((r) => {
    if (r.confirm) void reLaunch(serverAddressRoute)
  })
  throw new Error(REQUEST_FAILED)
}

export async function globalRequest<T = unknown>(
  path: string,
  method: HttpMethod,
  data: object = {},
  form?: boolean,
): Promise<T> {
  const { http } = services()
  // The sign-in carries no session of its own, only the address it is made on. Held back, a request fails
  // quietly, as one of an ended session does: what waits for it (a list for the saves on their way) is let go.
  if (openedForAnotherSession(path === SIGN_IN_PATH)) throw new Error(REQUEST_FAILED)
  if (path !== SIGN_IN_PATH) headers.Authorization = getText('access-token')
  headers['content-type'] = form ? 'application/x-www-form-urlencoded' : 'application/json'
  const sent = { ...headers }
  const sameSession = sessionCheck()
  let body: unknown
  let status: number
  try {
    const res = await http.request({
      url: serverUrl(path),
      method,
      headers: sent,
      data: method === 'GET' && Object.keys(data).length === 0 ? undefined : data,
      timeout: app.timeouts.request,
    })
    body = res.data
    status = res.statusCode
  } catch {
    return requestFailed(sameSession)
  }
  if (body === null) return requestFailed(sameSession)
  if (endSessionOn(body, sent.Authorization)) return new Promise<T>(() => {})
  // Any other answer that comes once its session is over is for no screen of whoever is signed in now (a
  // "删除成功" over the next account's home): it fails quietly, as that session's unanswered requests do.
  if (!sameSession()) return requestFailed(sameSession)
  if (status >= 500) return serverFailure(status, body) as T
  return body as T
}
