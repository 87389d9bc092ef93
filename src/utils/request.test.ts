/*
 * Drives globalRequest against a fake HTTP service and checks what was sent, what the caller gets
 * back, and what happens to the stored tokens, the page stack, the dialog and the loading
 * indicator. A shared setup gives each test a signed-in store and a stack holding one detail page,
 * so a moved route or a missing token can be put down to the request under test. Replies are
 * registered by path; where one is given as a function, it changes the store while the request is
 * under way, which is how a late answer is staged. The last group swaps in storage over
 * localStorage and writes to it directly, playing a second tab.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { trackOverlay } from '@/platform/overlays'
import { getCurrentPages, navigateTo, reLaunch, setPageLoader, stack } from '@/platform/router'
import { installServices, services } from '@/platform/services'
import { createBrowserStorage, STORAGE_PREFIX } from '@/platform/storage'
import { useTestServices, type TestServices } from '@/platform/testing'
import { globalRequest, REQUEST_FAILED } from './request'
import { bindSessionToPageStack, setToken } from './storedKeys'

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory may run
 * before an ordinary constant of this file has its value.
 */
const modal = vi.hoisted(() => ({ calls: [] as unknown[], answer: { confirm: true, cancel: false }, loadingHidden: 0 }))
// request.ts takes showModal and hideLoading from this module, so its dialogs and indicator calls
// land in the record above instead of on a screen.
vi.mock('@/platform/feedback', () => ({
  showModal: (opts: unknown) => {
    modal.calls.push(opts)
    // The answer is read when the dialog is asked for, so a test may replace modal.answer at any
    // point before its request fails.
    return Promise.resolve(modal.answer)
  },
  showToast: () => undefined,
  hideLoading: () => void modal.loadingHidden++,
}))

/**
 * The two token keys are what an ended session loses; the other entries are there to show that
 * they outlive it. The access-token text goes out unchanged as the Authorization header, prefix
 * included.
 */
const SESSION = {
  'server-address': 'http://om.test:8080',
  'access-token': 'bearer tok1',
  'access-tokens': 'tok1',
  'service-shop': 'service-shop',
  nickName: 'zhang',
  realName: '张三',
  userId: 3,
}
let s: TestServices
const screen = defineComponent({ render: () => h('div') })

// Order matters: the services and the page loader are in place before reLaunch opens a screen, and
// the stack is emptied first so that exactly one page, the detail page, is on it when a test
// begins. SESSION is handed over as a copy, which keeps one test's writes out of the constant.
beforeEach(async () => {
  s = useTestServices({ ...SESSION })
  modal.calls.length = 0
  modal.loadingHidden = 0
  modal.answer = { confirm: true, cancel: false }
  setPageLoader(async () => screen)
  stack.splice(0)
  await reLaunch('/pages/work/detail/detail?id=1')
})

/**
 * Bottom of the stack first, without the query: the page opened with "?id=1" reads as
 * "/pages/work/detail/detail".
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Watches a promise without awaiting it. An ending reply leaves the caller's promise pending for
 * good, so an await would hang until the test times out; this lets a test flush and then see that
 * done is still false. Rejection counts as settled too.
 */
const settled = (p: Promise<unknown>) => {
  const state = { done: false }
  p.then(() => (state.done = true), () => (state.done = true))
  return state
}

describe('request building', () => {
  // The data parameter defaults to {}, and a GET whose data has no keys is sent with undefined in
  // its place; { id: 7 } has one key and is passed on as it is.
  it('a GET without data sends no query; data travels as the query', async () => {
    await globalRequest('/admin/work/order/getWorkOrder', 'GET')
    await globalRequest('/admin/work/order/getWorkOrder', 'GET', { id: 7 })
    expect(s.http.calls[0]).toMatchObject({ url: 'http://om.test:8080/admin/work/order/getWorkOrder', method: 'GET', data: undefined })
    expect(s.http.calls[1]).toMatchObject({ method: 'GET', data: { id: 7 } })
  })

  // Dropping empty data applies to GET alone, so the default {} stays as the body of a POST.
  it('a POST without data sends {} as JSON with the stored token', async () => {
    await globalRequest('/admin/x', 'POST')
    expect(s.http.calls[0]).toMatchObject({
      method: 'POST',
      data: {},
      headers: { Authorization: 'bearer tok1', 'content-type': 'application/json' },
      timeout: 60000,
    })
  })

  // The headers object is shared between requests, and the sign-in path skips the step that
  // rewrites Authorization. The first call writes "bearer tok1"; the store then changes, yet the
  // sign-in still carries "bearer tok1". Any other path would have sent "bearer changed". toEqual
  // also rules out further headers.
  it('the sign-in keeps the Authorization of the request before it and is form-encoded', async () => {
    await globalRequest('/sso/captcha', 'GET')
    s.storage.set('access-token', 'bearer changed')
    await globalRequest('/sso/oauth/token', 'POST', { username: 'u' }, true)
    expect(s.http.calls[1].headers).toEqual({ Authorization: 'bearer tok1', 'content-type': 'application/x-www-form-urlencoded' })
  })

  // Trailing slashes are cut off the address before one is put back: the third address shrinks
  // from 21 characters to 19, then gets "/" and the path without its leading slash. A slash inside
  // the address, as before "base", is kept.
  it.each([
    ['http://om.test:8080', 'http://om.test:8080/sso/captcha'],
    ['http://om.test:8080/', 'http://om.test:8080/sso/captcha'],
    ['http://om.test:8080//', 'http://om.test:8080/sso/captcha'],
    ['http://om.test:8080/base/', 'http://om.test:8080/base/sso/captcha'],
  ])('the address %s and the path are joined by one slash', async (address, url) => {
    s.storage.set('server-address', address)
    await globalRequest('/sso/captcha', 'GET')
    expect(s.http.calls[0].url).toBe(url)
  })

  // Since the headers object outlives a request, the empty text has to be written over the earlier
  // token; leaving the field alone would send the previous request's one.
  it('no stored token sends an empty Authorization', async () => {
    s.storage.remove('access-token')
    await globalRequest('/admin/x', 'GET')
    expect(s.http.calls[0].headers?.Authorization).toBe('')
  })
})

describe('replies', () => {
  // Only a resultCode can end a session. The transfer envelope carries "0004" under code, so it
  // passes through, and a text body is turned away before the property lookup, which would throw
  // on a string.
  it.each([
    ['a failure envelope', { resultCode: '0002', resultMessage: 'no', data: null }],
    ['a transfer envelope', { code: '0004', message: 'cloud', data: 1 }],
    ['a text body', 'plain text'],
    ['a body without resultCode', { rows: [] }],
  ])('goes back whole: %s', async (_n, body) => {
    s.http.reply('/admin/x', { statusCode: 200, data: body })
    await expect(globalRequest('/admin/x', 'GET')).resolves.toEqual(body)
  })

  // The last row pins the order of the checks: the session code is looked at before the status, so
  // a 500 carrying "0001" ends the session instead of coming back as a server failure.
  it.each([
    ['"0004"', 200, { resultCode: '0004' }],
    ['"0001"', 200, { resultCode: '0001' }],
    ['the number 4', 200, { resultCode: 4 }],
    ['the number 1', 200, { resultCode: 1 }],
    ['"0001" with status 500', 500, { resultCode: '0001', resultMessage: 'expired' }],
  ])('%s ends the session and the caller never hears back', async (_n, statusCode, data) => {
    s.http.reply('/admin/x', { statusCode, data })
    const p = settled(globalRequest('/admin/x', 'GET'))
    await flushPromises()
    expect(p.done).toBe(false)
    expect(s.storage.keys()).not.toContain('access-token')
    expect(s.storage.keys()).not.toContain('access-tokens')
    expect(s.storage.get('service-shop')).toBe('service-shop')
    expect(s.storage.get('realName')).toBe('张三')
    // The detail page was the only one on the stack, so redirecting from it leaves the
    // server-address screen alone there.
    expect(routes()).toEqual(['/pages/login/server/server'])
    expect(modal.calls).toEqual([])
    expect(modal.loadingHidden).toBe(1)
  })

  // Codes are compared without conversion. Under a loose comparison ["0001"] would equal "0001"
  // and "0x1" would equal 1, and both would sign the user out. If one of these did end the
  // session, the await below would never return and the test would time out.
  it.each([
    ['""', ''], ['"0000"', '0000'], ['"0"', '0'], ['null', null], ['"1"', '1'], ['"4"', '4'], ['"01"', '01'],
    ['" 1"', ' 1'], ['"0001 "', '0001 '], ['"1.0"', '1.0'], ['"0x1"', '0x1'], ['"0004.0"', '0004.0'], ['true', true],
    ['the number 0', 0], ['the number 41', 41], ['["0001"]', ['0001']],
  ])('resultCode %s does not end the session', async (_n, code) => {
    s.http.reply('/admin/x', { statusCode: 200, data: { resultCode: code } })
    await globalRequest('/admin/x', 'GET')
    expect(s.storage.get('access-token')).toBe('bearer tok1')
  })

  it.each([
    ['signed in anew', 'bearer tok2'],
    ['signed out', ''],
  ])('an ending reply to a request of a session that has ended since (%s) ends nothing more', async (_n, storedSince) => {
    // The reply comes after the stored session changed under the request.
    s.http.reply('/admin/late', () => {
      // Runs after the request has copied its headers: it carried "bearer tok1", while the store
      // holds the new value by the time the body is judged. The two differ, so the tokens, the
      // route and the indicator are left alone, though the caller's promise still stays pending.
      s.storage.set('access-token', storedSince)
      return { statusCode: 200, data: { resultCode: '0004' } }
    })
    const p = settled(globalRequest('/admin/late', 'GET'))
    await flushPromises()
    expect(p.done).toBe(false)
    expect(s.storage.get('access-token')).toBe(storedSince)
    expect(s.storage.get('access-tokens')).toBe('tok1')
    expect(routes()).toEqual(['/pages/work/detail/detail'])
    expect(modal.loadingHidden).toBe(0)
  })

  it('an ending reply replaces only the screen on top: the screens below it stay on the stack', async () => {
    await navigateTo('/pages/my/my')
    s.http.reply('/admin/x', { statusCode: 200, data: { resultCode: '0004' } })
    void globalRequest('/admin/x', 'GET')
    await flushPromises()
    expect(routes()).toEqual(['/pages/work/detail/detail', '/pages/login/server/server'])
  })

  // Both requests leave with "bearer tok1". The first ending reply removes the stored token, so
  // the second finds its own token no longer matching and stops before another redirect.
  it('two ending replies still land on the server-address screen', async () => {
    s.http.reply('/admin/', { statusCode: 200, data: { resultCode: '0004' } })
    void globalRequest('/admin/a', 'GET')
    void globalRequest('/admin/b', 'GET')
    await flushPromises()
    expect(routes()).toEqual(['/pages/login/server/server'])
  })
})

describe('server failures', () => {
  // For a status from 500 up, the body gives at most its message. The 502 page becomes code "502"
  // in both envelopes with an empty message, and the rows in the second case are dropped for data:
  // null, so a screen can't show them as a result.
  it.each([
    ['a 500 envelope', 500, { resultCode: '9999', resultMessage: '服务器内部错误', data: null }, '服务器内部错误'],
    ['a 500 that claims success', 500, { resultCode: '0000', resultMessage: '', data: { total: 1, rows: [{ id: 1 }] } }, ''],
    ['a 502 page of a proxy', 502, '<html><body>502 Bad Gateway</body></html>', ''],
    ['a 503 with an empty body', 503, '', ''],
    ['a transfer 500', 500, { code: '0500', message: 'cloud down', data: 'x' }, 'cloud down'],
    // Whatever a failed server's body claims, its "成功" is never the failure's text.
    ['a transfer 500 that claims success', 500, { code: '0000', message: '成功', data: 'x' }, ''],
  ])('%s reaches the caller as a failure of both envelopes, without the dialog', async (_n, statusCode, data, message) => {
    s.http.reply('/admin/x', { statusCode, data })
    await expect(globalRequest('/admin/x', 'GET')).resolves.toEqual({ resultCode: String(statusCode), resultMessage: message, code: String(statusCode), message, data: null })
    expect(modal.calls).toEqual([])
    expect(s.storage.get('access-token')).toBe('bearer tok1')
  })

  // A status below 500 isn't turned into a failure envelope: the caller gets the body alone and
  // has to judge it by its resultCode.
  it('a 4xx reply goes back whole', async () => {
    s.http.reply('/admin/x', { statusCode: 404, data: { resultCode: '9999', resultMessage: '接口不存在', data: null } })
    await expect(globalRequest('/admin/x', 'GET')).resolves.toEqual({ resultCode: '9999', resultMessage: '接口不存在', data: null })
  })
})

describe('no reply', () => {
  // The first two rows make the HTTP call throw; the third gets an answer with status 200, but a
  // null body is treated as no reply at all.
  it.each([
    ['a time-out', { fail: 'timeout' as const }],
    ['a network failure', { fail: 'network' as const }],
    ['a null body', { statusCode: 200, data: null }],
  ])('%s brings the dialog; confirming restarts on the server-address screen', async (_n, reply) => {
    s.http.reply('/admin/x', reply)
    await expect(globalRequest('/admin/x', 'GET')).rejects.toThrow(REQUEST_FAILED)
    expect(modal.calls).toEqual([expect.objectContaining({ title: '提示', content: REQUEST_FAILED, showCancel: false })])
    expect(modal.loadingHidden).toBe(1)
    // The rejection doesn't wait for the dialog's answer, so the restart that follows a
    // confirmation has to be flushed before the stack is read.
    await flushPromises()
    expect(routes()).toEqual(['/pages/login/server/server'])
    // Restarting on the address screen is no sign-out: the token is kept.
    expect(s.storage.get('access-token')).toBe('bearer tok1')
  })

  // With the session changed under way, even a success is turned into a rejection, bearing the
  // same REQUEST_FAILED text as a real failure. The last row shows that this check precedes the
  // one for 5xx, as the caller gets no failure envelope.
  it.each([
    ['signed in anew, a time-out', 'bearer tok2', { fail: 'timeout' as const }],
    ['signed out, a network failure', '', { fail: 'network' as const }],
    ['signed in anew, a null body', 'bearer tok2', { statusCode: 200, data: null }],
    // An answer too: its handlers would tell "删除成功" or a refusal over the next account's screens.
    ['signed in anew, a success', 'bearer tok2', { statusCode: 200, data: { resultCode: '0000', resultMessage: '删除成功', data: null } }],
    ['signed out, a refusal', '', { statusCode: 200, data: { resultCode: '2003', resultMessage: '无权限', data: null } }],
    ['signed in anew, a 500', 'bearer tok2', { statusCode: 500, data: { resultCode: '9999', resultMessage: '服务器内部错误', data: null } }],
  ])('a request of a session that has ended since (%s) fails without the dialog or a restart', async (_n, storedSince, reply) => {
    s.http.reply('/admin/late', () => {
      s.storage.set('access-token', storedSince)
      return reply
    })
    await expect(globalRequest('/admin/late', 'GET')).rejects.toThrow(REQUEST_FAILED)
    await flushPromises()
    expect(modal.calls).toEqual([])
    // A loading indicator of the screen now shown is not its to end.
    expect(modal.loadingHidden).toBe(0)
    expect(routes()).toEqual(['/pages/work/detail/detail'])
  })

  // With no address the URL is just "/admin/x".
  it('an empty server address fails the same way', async () => {
    s.storage.set('server-address', '')
    s.http.reply('/admin/x', { fail: 'network' })
    await expect(globalRequest('/admin/x', 'GET')).rejects.toThrow(REQUEST_FAILED)
    expect(s.http.calls[0].url).toBe('/admin/x')
  })

  // Only confirm set to true restarts the app. Here both flags are false, and the caller's
  // rejection comes all the same.
  it('dismissing the dialog leaves the page as it was', async () => {
    modal.answer = { confirm: false, cancel: false }
    s.http.reply('/admin/x', { fail: 'timeout' })
    await expect(globalRequest('/admin/x', 'GET')).rejects.toThrow()
    await flushPromises()
    expect(routes()).toEqual(['/pages/work/detail/detail'])
  })
})

describe('the app open in another tab, sharing the store', () => {
  /** What the other tab writes, as the browser lets every tab of the origin see it. */
  const otherTabWrites = (keys: Record<string, unknown>) => {
    // Goes past setToken, the way this page stores its own sign-in, so the page sees a session
    // that was replaced elsewhere. Prefix and JSON form must match what createBrowserStorage
    // reads.
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(STORAGE_PREFIX + k, JSON.stringify(v))
  }
  let unbind: () => void

  // Runs after the file's own setup, on the page opened there. The store is filled before the
  // storage over it is installed, and the binding exists before the first request. That request's
  // record is then cleared, so the tests count only their own calls; HTTP stays the same fake.
  beforeEach(async () => {
    localStorage.clear()
    otherTabWrites(SESSION)
    installServices({ storage: createBrowserStorage(localStorage) })
    unbind = bindSessionToPageStack()
    // The screen has loaded its order: the page reads the session it opened for.
    await globalRequest('/admin/work/order/getWorkOrder', 'GET', { id: 1 })
    s.http.calls.length = 0
  })
  // Wrapped in a function because unbind has no value until the setup has run.
  afterEach(() => unbind())

  // The last column is where a launch would lead on what is then stored. Keys a row leaves out
  // keep their SESSION value: the first and third rows still have userId 3 and reach the work
  // page, while an empty token or an empty userId leads to the server-address screen.
  it.each([
    ['signs in as another account', { 'access-token': 'bearer tok2', 'access-tokens': 'tok2', nickName: 'li' }, '/pages/work/work'],
    ['types another server address', { 'server-address': 'http://other.test', 'access-token': '', 'access-tokens': '' }, '/pages/login/server/server'],
    ['signs in on another server', { 'server-address': 'http://other.test', 'access-token': 'bearer tok3', 'access-tokens': 'tok3' }, '/pages/work/work'],
    // Its sign-in has stored the token, its profile is still on its way: that is no session yet.
    ['is signing in as another account', { 'access-token': 'bearer tok2', 'access-tokens': 'tok2', userId: '' }, '/pages/login/server/server'],
  ])('when it %s, a step on this page is not sent and the page starts anew as a launch would', async (_n, written, restartedOn) => {
    let screensMade = 0
    setPageLoader(async () => (screensMade++, screen))
    // A popup of this page is open as its screen asks the server.
    const closePopup = vi.fn()
    trackOverlay(closePopup)
    otherTabWrites(written)
    // Both fail quietly, as requests of an ended session do: nothing is left waiting for them.
    const step = globalRequest('/admin/work/order/confirmStartWorkOrder', 'GET', { id: 1 })
    const load = globalRequest('/admin/work/order/getWorkOrder', 'GET', { id: 1 })
    await expect(step).rejects.toThrow(REQUEST_FAILED)
    await expect(load).rejects.toThrow(REQUEST_FAILED)
    await flushPromises()
    expect(s.http.calls).toEqual([])
    expect(modal.calls).toEqual([])
    // Each one held back ends the loading indicator its caller may have put up: both came before the new start.
    expect(modal.loadingHidden).toBe(2)
    // Both held-back requests ask for all overlays to be closed, yet the popup's callback runs
    // once.
    expect(closePopup).toHaveBeenCalledOnce()
    // One new start for both: its screen is opened (and asks the server for what it shows) once.
    expect(routes()).toEqual([restartedOn])
    expect(screensMade).toBe(1)
    // The screens started anew are the stored session's own.
    await globalRequest('/admin/work/order/allWorkOrderByState', 'GET')
    expect(s.http.calls).toEqual([expect.objectContaining({ url: expect.stringMatching(/allWorkOrderByState$/) })])
  })

  // The restart took over the session of "bearer tok2". Opening another page doesn't adopt "bearer
  // tok3", so its request is held back too, rather than sent under an account the app was not
  // started for.
  it('a screen opened after the new start is still of the session that start took over', async () => {
    otherTabWrites({ 'access-token': 'bearer tok2', 'access-tokens': 'tok2' })
    await expect(globalRequest('/admin/work/order/getWorkOrder', 'GET', { id: 1 })).rejects.toThrow(REQUEST_FAILED)
    await flushPromises()
    otherTabWrites({ 'access-token': 'bearer tok3', 'access-tokens': 'tok3' })
    await navigateTo('/pages/work/detail/detail?id=2')
    await expect(globalRequest('/admin/work/order/getWorkOrder', 'GET', { id: 2 })).rejects.toThrow(REQUEST_FAILED)
    expect(s.http.calls).toEqual([])
  })

  // An empty token elsewhere doesn't hold the request back. It goes out with an empty
  // Authorization, which equals the stored one when "0004" arrives, so the ending runs in full and
  // redirects.
  it('when it signs out, a step goes without a token, and the answer ends the session here as well', async () => {
    otherTabWrites({ 'access-token': '', 'access-tokens': '' })
    s.http.reply('/admin/', { statusCode: 200, data: { resultCode: '0004' } })
    void globalRequest('/admin/work/order/confirmStartWorkOrder', 'GET', { id: 1 })
    await flushPromises()
    expect(s.http.calls.map((c) => c.headers?.Authorization)).toEqual([''])
    expect(routes()).toEqual(['/pages/login/server/server'])
  })

  it('a session this page begins or ends itself holds nothing back', async () => {
    setToken('access-token', 'bearer tok2')
    await globalRequest('/sso/user-info', 'GET')
    services().storage.remove('access-token')
    await globalRequest('/sso/captcha', 'GET')
    expect(s.http.calls.map((c) => c.headers?.Authorization)).toEqual(['bearer tok2', ''])
    expect(routes()).toEqual(['/pages/work/detail/detail'])
  })

  // The first sign-in goes out although the stored token differs. Once the address differs as
  // well, the second is held back, the call count stays at one, and the restart lands on the work
  // page because a token and a userId are stored.
  it('the sign-in stands on the address alone: another account signed in elsewhere leaves it to go', async () => {
    otherTabWrites({ 'access-token': 'bearer tok2' })
    await globalRequest('/sso/oauth/token', 'POST', { username: 'u' }, true)
    expect(s.http.calls).toHaveLength(1)
    otherTabWrites({ 'server-address': 'http://other.test' })
    await expect(globalRequest('/sso/oauth/token', 'POST', { username: 'u' }, true)).rejects.toThrow(REQUEST_FAILED)
    await flushPromises()
    expect(s.http.calls).toHaveLength(1)
    expect(routes()).toEqual(['/pages/work/work'])
  })
})
