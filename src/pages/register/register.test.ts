/*
 * Fills in the password change screen and follows a change that is accepted and one that is
 * refused. Success clears the session at once but restarts on the login screen only after a delay,
 * so the time between is tested for further taps. Fake timers let the tests stop just before that
 * delay ends. A refusal has to leave both the session and the form usable.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServices } from '@/platform/testing'
import Register from './register.vue'

/**
 * Made with vi.hoisted because the vi.mock factories run before the ordinary constants of the
 * module are set.
 */
const router = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}) }))
vi.mock('@/platform/router', () => router)
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: false })) }))
vi.mock('@/platform/feedback', () => feedback)

const CHANGE = '/sso/user/pwd-reset'

describe('password change screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  // Real timers come back after each test, so that the fake clock does not outlive it.
  afterEach(() => vi.useRealTimers())

  it('clears the store at once, ignores further taps and restarts on the login screen 800 ms later', async () => {
    const s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t', 'access-tokens': 't', nickName: 'engineer' })
    s.http.reply(CHANGE, { statusCode: 200, data: { resultCode: '0000', resultMessage: '密码修改成功', data: true } })
    const w = mount(Register)
    const inputs = w.findAll('input')
    // The order of the inputs is the old password, the new one and its confirmation.
    for (const [i, v] of ['Engineer@2024', 'Newpass#2024', 'Newpass#2024'].entries()) await inputs[i].setValue(v)
    const submit = async () => {
      await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
      await flushPromises()
    }

    await submit()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '密码修改成功！', icon: 'none' })
    // The server address alone survives, since the login screen still needs to know where to sign
    // in.
    expect(s.storage.keys()).toEqual(['server-address'])
    await submit()
    const sent = s.http.calls.filter((c) => c.kind === 'request' && c.url.endsWith(CHANGE))
    expect(sent).toHaveLength(1)
    // No input holds the user name: it is the nickName that was stored when the change was sent.
    expect(sent[0]).toMatchObject({ data: { userName: 'engineer', newPwd: 'Newpass#2024', oldPwd: 'Engineer@2024' } })

    // At 799 ms nothing has happened yet; the one millisecond more below reaches 800.
    vi.advanceTimersByTime(799)
    expect(router.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.reLaunch.mock.calls).toEqual([['/pages/login/login']])
  })

  it('after a refused change keeps the session and sends the next tap again', async () => {
    const s = useTestServices({ 'server-address': 'http://om.test', 'access-tokens': 't', nickName: 'engineer' })
    s.http.reply(CHANGE, { statusCode: 200, data: { resultCode: '0000', resultMessage: '密码修改成功', data: true } })
    // Set after the lasting success and for one reply only: the first submit is refused and the
    // second falls through to the success.
    s.http.reply(CHANGE, { statusCode: 200, data: { resultCode: '9999', resultMessage: '原密码错误', data: null } }, 1)
    const w = mount(Register)
    const inputs = w.findAll('input')
    for (const [i, v] of ['Wrong@2024', 'Newpass#2024', 'Newpass#2024'].entries()) await inputs[i].setValue(v)
    const submit = async () => {
      await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
      await flushPromises()
    }

    await submit()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '密码修改失败！', icon: 'none' })
    // The keys are sorted, so the check does not hang on the order they were stored in.
    expect(s.storage.keys().sort()).toEqual(['access-tokens', 'nickName', 'server-address'])
    await inputs[0].setValue('Engineer@2024')
    await submit()
    const sent = s.http.calls.filter((c) => c.kind === 'request' && c.url.endsWith(CHANGE))
    // The array has to match in length too, so this also proves that exactly two requests went
    // out.
    expect(sent).toMatchObject([{ data: { oldPwd: 'Wrong@2024' } }, { data: { oldPwd: 'Engineer@2024' } }])
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '密码修改成功！', icon: 'none' })
  })
})
