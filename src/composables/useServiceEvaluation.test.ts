/*
 * Runs the evaluation composable against test services and checks what it posts, what the user is
 * told and whether the popup closes. The tests load the dictionary before posting, because
 * `onEvaluatePop` returns early while there is no item to rate. Toasts and dialogs are collected
 * in two arrays shared by the tests, and requests are read back from `s.http`. The session cases
 * change the stored token before the post or while it is being answered, since the composable
 * compares sessions at both moments.
 */
import { ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CLOUD_SIDE, LOCAL_SIDE } from '@/domain/workSides'
import { installServices } from '@/platform/services'
import { createBrowserStorage } from '@/platform/storage'
import { settling, useTestServices, type TestServices } from '@/platform/testing'
import { localChangesIn } from '@/utils/ordersOnTheirWay'
import { getText } from '@/utils/storedKeys'
import { useServiceEvaluation } from './useServiceEvaluation'

/**
 * `vi.mock` is lifted above the imports, so the arrays its factory pushes to must be created
 * through `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as unknown[])
const modals = vi.hoisted(() => [] as unknown[])
// The factory stands in for the whole module: vitest throws when code reaches for an export it
// does not return, so a newly used feedback function has to be added here.
vi.mock('@/platform/feedback', () => ({
  showToast: (o: unknown) => toasts.push(o),
  showModal: async (o: unknown) => {
    modals.push(o)
    return { confirm: true, cancel: false }
  },
  hideLoading: () => undefined,
}))

let s: TestServices
// Emptied in place rather than replaced, because the mocked functions hold on to these same
// arrays. `s` is left to each test, which supplies its own stored values.
beforeEach(() => {
  toasts.length = 0
  modals.length = 0
})

/**
 * A JSON string, not an array, as the dictionary arrives as text inside `data`. One item is enough
 * to make `canSubmit` true.
 */
const DICTIONARY = JSON.stringify([{ name: '响应速度', value1: [], value2: [], value3: [{ name: '及时' }] }])

describe('posting an evaluation', () => {
  // The address is stored as typed, so it may end in "/"; the evaluation goes straight to the server.
  // Each side's answer carries only its own envelope's code.
  it.each([
    ['http://om.test:8080', LOCAL_SIDE, 'http://om.test:8080/admin/work/order/appEvaluateWorkOrder', { resultCode: '0000', resultMessage: '', data: true }],
    ['http://om.test:8080/', LOCAL_SIDE, 'http://om.test:8080/admin/work/order/appEvaluateWorkOrder', { resultCode: '0000', resultMessage: '', data: true }],
    ['http://om.test:8080/', CLOUD_SIDE, 'http://om.test:8080/admin/work/order/transfer/evaluateWorkOrder', { code: '0000', message: '', data: true }],
  ])('from the address %s (%#) goes to one path, with the token, and is taken', async (address, side, url, answer) => {
    s = useTestServices({ 'server-address': address, 'access-token': 'bearer t1', 'access-tokens': 't1' })
    s.http.reply('searchDict', { statusCode: 200, data: { resultCode: '0000', data: DICTIONARY } })
    // The first letter is left off so that one fragment matches both "appEvaluateWorkOrder" and
    // "evaluateWorkOrder".
    s.http.reply('valuate', { statusCode: 200, data: answer })
    const open = ref<0 | 1>(1)
    const e = useServiceEvaluation(side, { order: ref({ id: 5 }), open, afterEvaluation: async () => undefined })
    await e.searchDict()
    await e.onEvaluatePop()
    const posted = s.http.calls.filter((c) => c.kind === 'request' && c.url.includes('valuate'))
    expect(posted.map((c) => c.url)).toEqual([url])
    expect(posted[0]).toMatchObject({ method: 'POST', headers: { Authorization: 'bearer t1' }, data: { id: 5 } })
    expect(toasts).toEqual(['评价成功'])
    expect(open.value).toBe(0)
  })

  it('is not sent once the app in another tab has signed in as another account', async () => {
    s = useTestServices()
    localStorage.clear()
    // Written past the storage service, so the key carries the "qv:" prefix and the value is JSON
    // text.
    localStorage.setItem('qv:server-address', JSON.stringify('http://om.test:8080'))
    localStorage.setItem('qv:access-token', JSON.stringify('bearer t1'))
    // Must follow `useTestServices`: it puts browser storage in place of the test one, while
    // requests are still read from `s.http`.
    installServices({ storage: createBrowserStorage(localStorage) })
    s.http.reply('searchDict', { statusCode: 200, data: { resultCode: '0000', data: DICTIONARY } })
    const e = useServiceEvaluation(LOCAL_SIDE, { order: ref({ id: 5 }), open: ref<0 | 1>(1), afterEvaluation: async () => undefined })
    await e.searchDict()
    // Shows that the first account's token was readable here, so the refusal below comes from the
    // change of account and not from a missing token.
    expect(getText('access-token')).toBe('bearer t1')
    localStorage.setItem('qv:access-token', JSON.stringify('bearer t2'))
    await e.onEvaluatePop()
    expect(s.http.calls.filter((c) => c.url.includes('valuate'))).toEqual([])
    // The early return still passes through `finally`, so `pending` is false again; the user gets
    // neither toast nor dialog.
    expect([toasts, modals, e.pending.value]).toEqual([[], [], false])
  })

  it('new stars for an item take back the tags chosen under the old ones', async () => {
    s = useTestServices({ 'server-address': 'http://om.test:8080', 'access-token': 'bearer t1', 'access-tokens': 't1' })
    s.http.reply('searchDict', { statusCode: 200, data: { resultCode: '0000', data: DICTIONARY } })
    const e = useServiceEvaluation(LOCAL_SIDE, { order: ref({ id: 5 }), open: ref<0 | 1>(1), afterEvaluation: async () => undefined })
    await e.searchDict()
    e.choose(0, '及时')
    // Before this call the item holds ['及时']; setting 3 stars must leave the rate at 3 and the
    // tags empty.
    e.onChange(0, 3)
    expect(e.evaluation.value[0]).toMatchObject({ rate: 3, value: [] })
  })

  it('sends nothing while the dictionary has brought no item to rate', async () => {
    s = useTestServices({ 'server-address': 'http://om.test:8080', 'access-token': 'bearer t1', 'access-tokens': 't1' })
    s.http.reply('searchDict', { statusCode: 200, data: { resultCode: '0000', data: '[]' } })
    const e = useServiceEvaluation(LOCAL_SIDE, { order: ref({ id: 5 }), open: ref<0 | 1>(1), afterEvaluation: async () => undefined })
    await e.searchDict()
    await e.onEvaluatePop()
    expect(s.http.calls.filter((c) => c.url.includes('valuate'))).toEqual([])
  })

  it('a second "提交" while the evaluated order is still reloading sends no second evaluation', async () => {
    s = useTestServices({ 'server-address': 'http://om.test:8080', 'access-token': 'bearer t1', 'access-tokens': 't1' })
    s.http.reply('searchDict', { statusCode: 200, data: { resultCode: '0000', data: DICTIONARY } })
    s.http.reply('valuate', { statusCode: 200, data: { resultCode: '0000', data: true } })
    let reloaded!: () => void
    // The promise executor runs at once, so `reloaded` is assigned before its use below, which the
    // compiler cannot see; hence the `!`.
    const reload = new Promise<void>((resolve) => (reloaded = resolve))
    const open = ref<0 | 1>(1)
    const e = useServiceEvaluation(LOCAL_SIDE, { order: ref({ id: 5 }), open, afterEvaluation: () => reload })
    await e.searchDict()
    // Not awaited here: it ends only after `reloaded()` is called further down, so awaiting it
    // would hang the test.
    const first = e.onEvaluatePop()
    await vi.waitFor(() => expect(toasts).toEqual(['评价成功']))
    expect(open.value).toBe(0)

    // "评价" is still offered by the order as it was: opened again and sent again.
    open.value = 1
    // `pending` is still true, so this returns at once without a request; the watcher has already
    // set `open` back to 0.
    await e.onEvaluatePop()
    reloaded()
    await first
    expect(s.http.calls.filter((c) => c.kind === 'request' && c.url.includes('valuate'))).toHaveLength(1)
    expect(toasts).toEqual(['评价成功'])

    // Once the order is back the guard is gone.
    await e.onEvaluatePop()
    // Awaiting `first` let its `finally` clear `pending`, so this call posts and the total goes
    // from 1 to 2.
    expect(s.http.calls.filter((c) => c.kind === 'request' && c.url.includes('valuate'))).toHaveLength(2)
  })

  // The home screen's figures, asked for when the user goes back before the answer, count a local order as it
  // leaves; a cloud order is none of them.
  it.each([
    ['local', true, LOCAL_SIDE],
    ['cloud', false, CLOUD_SIDE],
  ])('a %s evaluation on its way holds the home screen\'s figures: %s', async (name, holds, side) => {
    // A session of its own: nothing another test left on its way is waited for.
    s = useTestServices({ 'server-address': 'http://om.test:8080', 'access-token': `bearer figures-${name}`, 'access-tokens': 't1' })
    s.http.reply('searchDict', { statusCode: 200, data: { resultCode: '0000', data: DICTIONARY } })
    const answer = s.http.hold('valuate')
    const e = useServiceEvaluation(side, { order: ref({ id: 5 }), open: ref<0 | 1>(1), afterEvaluation: async () => undefined })
    await e.searchDict()
    const posting = e.onEvaluatePop()
    // The figures are asked for only after the post is under way; asked earlier, there would be no
    // change to wait for.
    await answer.held
    const counted = settling(localChangesIn())
    // Local: false while the answer is held. Cloud: true at once, as its order is not among the
    // local changes.
    expect(await counted()).toBe(!holds)
    answer.release()
    await posting
    expect(await counted()).toBe(true)
  })

  // The post goes past the request helper: a session-ending code is a refusal like any other there.
  it.each([
    ['local', LOCAL_SIDE, { resultCode: '0004', resultMessage: '登录已过期', data: null }],
    ['local', LOCAL_SIDE, { resultCode: '0001', data: null }],
    ['cloud', CLOUD_SIDE, { resultCode: '0004', resultMessage: '登录已过期', data: null }],
  ])('a session-ending answer on the %s side is "评价失败", keeps the popup and ends no session (%#)', async (_s, side, body) => {
    s = useTestServices({ 'server-address': 'http://om.test:8080', 'access-token': 'bearer t1', 'access-tokens': 't1' })
    s.http.reply('searchDict', { statusCode: 200, data: { resultCode: '0000', data: DICTIONARY } })
    s.http.reply('valuate', { statusCode: 200, data: body })
    const open = ref<0 | 1>(1)
    const reload = vi.fn(async () => undefined)
    const e = useServiceEvaluation(side, { order: ref({ id: 5 }), open, afterEvaluation: reload })
    await e.searchDict()
    // A chosen tag lets the check below tell a kept evaluation from one started afresh.
    e.choose(0, '及时')
    await e.onEvaluatePop()
    expect(toasts).toEqual(['评价失败'])
    expect([s.storage.get('access-token'), s.storage.get('access-tokens')]).toEqual(['bearer t1', 't1'])
    expect(open.value).toBe(1)
    expect(e.evaluation.value[0].value).toEqual(['及时'])
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['an ending code', { resultCode: '0004', data: null }],
    ['a refusal', { resultCode: '9999', resultMessage: '已评价', data: null }],
    ['a success', { resultCode: '0000', data: null }],
  ])('%s that comes after a new sign-in leaves that session and says nothing', async (_n, body) => {
    s = useTestServices({ 'server-address': 'http://om.test:8080', 'access-token': 'bearer t1', 'access-tokens': 't1' })
    s.http.reply('searchDict', { statusCode: 200, data: { resultCode: '0000', data: DICTIONARY } })
    // The tokens change while the request is being answered: after `sessionCheck()` was taken,
    // before the answer is judged. That is why even the success row shows no toast and reloads
    // nothing.
    s.http.reply('valuate', () => {
      s.storage.set('access-token', 'bearer t2')
      s.storage.set('access-tokens', 't2')
      return { statusCode: 200, data: body }
    })
    const reload = vi.fn(async () => undefined)
    const e = useServiceEvaluation(LOCAL_SIDE, { order: ref({ id: 5 }), open: ref<0 | 1>(1), afterEvaluation: reload })
    await e.searchDict()
    await e.onEvaluatePop()
    expect([s.storage.get('access-token'), s.storage.get('access-tokens')]).toEqual(['bearer t2', 't2'])
    expect(toasts).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['the session it went out under', 'bearer t1', { fail: 'timeout' } as const, 1],
    ['a session ended since', 'bearer t2', { fail: 'timeout' } as const, 0],
    ['the session it went out under, as an empty body', 'bearer t1', { statusCode: 200, data: '' }, 1],
  ])('a post that gets no answer says so under %s only', async (_n, storedSince, answer, dialogs) => {
    s = useTestServices({ 'server-address': 'http://om.test:8080', 'access-token': 'bearer t1', 'access-tokens': 't1' })
    s.http.reply('searchDict', { statusCode: 200, data: { resultCode: '0000', data: DICTIONARY } })
    // Storing "bearer t1" again leaves the session as it was, so the dialog shows; "bearer t2"
    // makes it another one, and the failure stays silent.
    s.http.reply('valuate', () => {
      s.storage.set('access-token', storedSince)
      return answer
    })
    const e = useServiceEvaluation(LOCAL_SIDE, { order: ref({ id: 5 }), open: ref<0 | 1>(1), afterEvaluation: async () => undefined })
    await e.searchDict()
    await e.onEvaluatePop()
    expect(modals).toHaveLength(dialogs)
    // A missing or empty answer returns after the dialog, before the "评价失败" toast can be reached.
    expect(toasts).toEqual([])
  })
})
