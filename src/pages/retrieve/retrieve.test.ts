/*
 * Tests the password retrieval screen: the reset itself, the checks at its fields and the
 * countdown of the send-code button. The timers are fake, and the clock with them, so the
 * countdown can be stepped to an exact second. A successful reset clears the session and restarts
 * on the login screen after a delay, while a failed one must leave the form usable. The last tests
 * leave the screen early and look for timers still pending.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServices } from '@/platform/testing'
import Retrieve from './retrieve.vue'

const router = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}) }))
vi.mock('@/platform/router', () => router)
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: false })),
}))
vi.mock('@/platform/feedback', () => feedback)

const RESET = '/sso/user/code/reset-pwd'

function screen() {
  // An old session is stored on purpose, to show that a successful reset removes it.
  const s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer old', nickName: 'customer' })
  const w = mount(Retrieve)
  const inputs = w.findAll('input')
  const fill = async (change: Partial<Record<'userName' | 'smsCode' | 'password' | 'confirmPwd', string>> = {}) => {
    // The spread replaces values without moving their keys, so they still line up with the inputs
    // on the screen. fill({ smsCode: '' }) types '13800000003', '', 'Abcd123#', 'Abcd123#'.
    const values = { userName: '13800000003', smsCode: '1234', password: 'Abcd123#', confirmPwd: 'Abcd123#', ...change }
    for (const [i, v] of Object.values(values).entries()) await inputs[i].setValue(v)
  }
  const submit = async () => {
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
  }
  const resets = () => s.http.calls.filter((c) => c.url.endsWith(RESET))
  const sendButton = () => w.find('[data-test="send-code"]')
  return { s, w, inputs, fill, submit, resets, sendButton }
}

describe('password retrieval screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // Date.now() is faked as well, which the countdown needs: it reads the clock at each tick.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('ignores a second tap while the restart after a successful reset is pending', async () => {
    const { s, fill, submit, resets } = screen()
    s.http.reply(RESET, { statusCode: 200, data: { resultCode: '0000', resultMessage: '修改成功', message: '修改成功', data: true } })
    await fill()
    await submit()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '修改成功,请重新登录。', icon: 'none', duration: 2000 })
    await submit()
    expect(resets()).toHaveLength(1)
    // The second tap must not even show the blocking indicator, as nothing would follow to hide
    // it.
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(999)
    expect(router.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    // Compares the whole store, so a session key left behind fails the test whatever its name.
    expect(Object.fromEntries(s.storage.keys().map((k) => [k, s.storage.get(k)]))).toEqual({ 'server-address': 'http://om.test' })
  })

  it('hides the blocking indicator when the reset gets no reply, and lets the user try again', async () => {
    const { s, fill, submit, resets } = screen()
    // The failure is for one reply only; the lasting refusal set below answers the second submit.
    s.http.reply(RESET, { fail: 'network' }, 1)
    await fill()
    await submit()
    // With no reply at all the user is told by a dialog, and not by a toast as for a refusal.
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalled() // by the screen and by the request helper
    expect(feedback.showToast).not.toHaveBeenCalled()

    // The retrieval endpoints tell what went wrong in `message`.
    s.http.reply(RESET, { statusCode: 200, data: { resultCode: '9999', resultMessage: '操作失败', message: '验证码错误', data: null } })
    await submit()
    expect(resets()).toHaveLength(2)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none', duration: 2000 })
    // Far enough for a restart to have happened, had the refusal been taken for a success.
    vi.advanceTimersByTime(2000)
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty SMS code', { smsCode: '' }, '请输入验证码'],
    ['a phone number of ten digits', { userName: '1380000000' }, '手机号码格式不正确，请重新填写'],
    ['a password without a symbol', { password: 'Abcd1234', confirmPwd: 'Abcd1234' }, '密码需含大小写字母数字以及特殊符号,至少8位'],
    ['an empty confirmation', { confirmPwd: '' }, '请确认密码'],
    ['a confirmation that differs', { confirmPwd: 'Abcd123@' }, '密码不一致'],
  ])('sends nothing with %s alone, and says why at its field', async (_, change, message) => {
    const { w, fill, submit, resets } = screen()
    // The other fields keep their valid values, so the message can only come from the one changed.
    await fill(change)
    await submit()
    expect(resets()).toHaveLength(0)
    expect(w.text()).toContain(message)
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  // A phone holds the page's timers while it is put away, as the user reads the code in the messages.
  it('counts the 60 seconds from the tap, also across the time the page was put away', async () => {
    const { inputs, sendButton } = screen()
    await inputs[0].setValue('13800000003')
    await sendButton().trigger('click')
    // The count starts a moment after the tap; the 5 ms cover that and the 1000 ms bring the first
    // tick, from 60 to 59.
    vi.advanceTimersByTime(5 + 1000)
    await flushPromises()
    expect(sendButton().text()).toBe('倒计时59秒')

    // Moves the clock without firing a timer, as on a phone that holds them.
    vi.setSystemTime(Date.now() + 30_000) // away for 30 s: no tick meanwhile
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // The tick takes the smaller of 58 (one less than 59) and the seconds left by the clock: 60 -
    // 1 - 30 - 1 = 28.
    expect(sendButton().text()).toBe('倒计时28秒')
    expect(sendButton().attributes('disabled')).toBeDefined()

    // 28 more ticks bring the count to 0, where the button is given back with its new label.
    vi.advanceTimersByTime(28_000)
    await flushPromises()
    expect(sendButton().text()).toBe('重新获取')
    expect(sendButton().attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['between the tap and the count', 0],
    ['while the count runs', 5 + 3000],
  ])('leaves no count running when the screen is left %s', async (_when, before) => {
    const { s, w, inputs, sendButton } = screen()
    s.http.reply('/sso/user/reset-pwd-code', { statusCode: 200, data: { resultCode: '0000', data: true } })
    await inputs[0].setValue('13800000003')
    await sendButton().trigger('click')
    // With 0 the screen is left before the count has started; with 3005 ms three ticks have run,
    // from 60 down to 57.
    if (before) {
      vi.advanceTimersByTime(before)
      await flushPromises()
      expect(sendButton().text()).toBe('倒计时57秒')
    }
    w.unmount()
    // Gives the delayed start its turn after the screen is gone: it has to see that the countdown
    // is closed and set no interval.
    vi.advanceTimersByTime(5)
    await flushPromises()
    // Counts the fake timers still pending, so an interval left behind shows here even if it
    // changes nothing on the screen.
    expect(vi.getTimerCount()).toBe(0)
  })
})
