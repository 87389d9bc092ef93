/*
 * Drives the mounted sign-in screen through its inputs and buttons, and checks what it sends,
 * stores and shows. A sign-in asks for a token first and for the user's profile next, and restarts
 * on the home screen only when both came. Several tests hold one of these replies back, to change
 * something in between: a second tap, another tab's session, or the user leaving the screen. The
 * router and the toasts are doubles shared by the tests, so their calls and the open flag are
 * reset before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServices } from '@/platform/testing'
import Login from './login.vue'

// The restart onto the home screen stays on its way (its screen is still being fetched): the sign-in
// screen is still there to be tapped.
const router = vi.hoisted(() => ({
  reLaunch: vi.fn(() => new Promise<void>(() => {})),
  navigateTo: vi.fn(async () => {}),
  open: true,
  // The flag is read at the time of the call, not when the screen is set up, so a test can close
  // the page half-way through a sign-in.
  usePageOpen: () => () => router.open,
}))
// Vitest lifts vi.mock above the imports, so the object it returns has to come from vi.hoisted to
// exist by then.
vi.mock('@/platform/router', () => router)
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

const TOKEN = '/sso/oauth/token'
const ok = (data: unknown) => ({ statusCode: 200, data: { resultCode: '0000', resultMessage: '', data } })

/**
 * The replies set here make a sign-in succeed from end to end; a test that needs a refusal sets
 * its own reply for that address afterwards.
 */
function screen() {
  const s = useTestServices({ 'server-address': 'http://om.test' })
  s.http.reply(TOKEN, ok('t1'))
  s.http.reply('/sso/user-info', ok({ id: 7, userName: 'engineer', realName: '张工', roles: [], permissions: [] }))
  s.http.reply('/findCustomerByCode', { statusCode: 200, data: { code: '0000', message: '', data: { customerCode: 'C1', customerSite: 'S1' } } })
  const w = mount(Login)
  const fill = async (code: string) => {
    // The inputs are told apart by their order on the screen: user, password, captcha.
    const [user, password, captcha] = w.findAll('input')
    await user.setValue('engineer')
    await password.setValue('Engineer@2024')
    await captcha.setValue(code)
  }
  const signIn = async () => {
    await w.findAll('button').find((b) => b.text() === '登录')!.trigger('click')
    // Lets the replies that are ready run through. A held reply stays open, so signIn can return
    // with the sign-in still under way.
    await flushPromises()
  }
  const signIns = () => s.http.calls.filter((c) => c.url.endsWith(TOKEN))
  return { s, w, fill, signIn, signIns }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('sign-in screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    router.open = true
  })

  it('sends no second sign-in once signed in, while the home screen is still on its way', async () => {
    const { s, fill, signIn, signIns } = screen()
    await fill('1234')
    await signIn()
    expect(router.reLaunch).toHaveBeenCalledTimes(1)
    // The bare token is kept under "access-tokens", while "access-token" holds it with "bearer "
    // in front.
    expect(s.storage.get('access-tokens')).toBe('t1')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'none' })

    // The captcha is spent: a second sign-in with it would be refused, and counted as a failed try.
    await signIn()
    expect(signIns()).toHaveLength(1)
    expect(router.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('sends one sign-in for two quick taps while the first is on its way', async () => {
    const { s, fill, signIn, signIns } = screen()
    // The token reply is held back, so the second tap falls while the first request is still
    // unanswered.
    const held = s.http.hold(TOKEN)
    await fill('1234')
    await signIn()
    await held.held
    await signIn()
    held.release()
    await flushPromises()
    expect(signIns()).toHaveLength(1)
    expect(router.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('can sign in again when the home screen could not be fetched', async () => {
    const { fill, signIn, signIns } = screen()
    // Only the first restart fails; the second falls back to the promise that never settles.
    router.reLaunch.mockReturnValueOnce(Promise.reject(new Error('chunk')))
    await fill('1234')
    await signIn()
    await signIn()
    // Two requests show that the failed restart gave the button back, though the first sign-in
    // itself had succeeded.
    expect(signIns()).toHaveLength(2)
  })

  it('signs in with the captcha of the picture asked for last, when an earlier picture answers after it', async () => {
    const { s, fill, signIn, signIns, w } = screen()
    // The double's own request is kept before it is replaced, so that addresses other than the
    // captcha still get their set replies.
    const request = s.http.request.bind(s.http)
    let asked = 0
    s.http.request = (async (req: Parameters<typeof request>[0]) => {
      if (!req.url.endsWith('/sso/captcha')) return request(req)
      // The number is taken before the wait, so the first tap stays c1 even though its picture
      // arrives after c2.
      const mine = ++asked
      if (mine === 1) await wait(30) // the first of the two taps answers last
      return ok({ img: `IMG${mine}`, id: `c${mine}` })
    }) as typeof request
    const tapPicture = () => w.find('[aria-label="换一张验证码"]').trigger('click')
    await tapPicture()
    await tapPicture()
    // Longer than the 30 ms of the first picture, so both have answered before the screen is
    // looked at.
    await wait(60)
    await flushPromises()
    expect(w.find('[data-test="captcha"]').attributes('src')).toBe('data:image/jpeg;base64,IMG2')
    await fill('1234')
    await signIn()
    // The id has to belong to the picture shown: c1 sent with the code read from IMG2 would not
    // match.
    expect(signIns()[0]).toMatchObject({ data: { code: '1234', id: 'c2' } })
  })

  it('keeps no token when the user behind it cannot be fetched, and asks for a new captcha', async () => {
    const { s, w, fill, signIn } = screen()
    // The token is still granted here; only the profile is refused, so the screen has a token to
    // take back.
    s.http.reply('/sso/user-info', { statusCode: 200, data: { resultCode: '9999', resultMessage: '用户不存在', data: null } })
    s.http.reply('/sso/captcha', ok({ img: 'IMG', id: 'c1' }))
    await fill('1234')
    await signIn()
    expect(s.storage.get('access-token')).toBeFalsy()
    expect(s.storage.get('access-tokens')).toBeFalsy()
    expect(router.reLaunch).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '用户不存在', icon: 'none' })
    // The third input is the captcha, emptied because its code went out with the refused sign-in.
    expect((w.findAll('input')[2].element as HTMLInputElement).value).toBe('')
    // One request in the whole test: the refusal asked for the new picture, and mounting the
    // screen asked for none.
    expect(s.http.calls.filter((c) => c.url.endsWith('/sso/captcha'))).toHaveLength(1)
  })

  it("holds no account of the one before while the profile is on its way; a refused sign-in changes nothing", async () => {
    const { s, fill, signIn } = screen()
    s.storage.set('userId', 3) // the account whose session ended without a logout
    // The last argument limits the refusal to one reply, so the second sign-in gets the token
    // "t1".
    s.http.reply(TOKEN, { statusCode: 200, data: { resultCode: '9999', resultMessage: '验证码错误', data: null } }, 1)
    await fill('0000')
    await signIn()
    // A refused token request leaves the account stored before as it was.
    expect(s.storage.get('userId')).toBe(3)

    const held = s.http.hold('/sso/user-info')
    await fill('1234')
    await signIn()
    await held.held
    // The token is stored with an empty account until the profile comes. A reload at this point is
    // what launch takes for an unfinished sign-in, instead of showing account 3 under the new
    // token.
    expect([s.storage.get('access-token'), s.storage.get('userId')]).toEqual(['bearer t1', ''])
    held.release()
    await flushPromises()
    expect(s.storage.get('userId')).toBe(7)
  })

  it('keeps the session another tab signed in with while the profile was on its way, when the profile is refused', async () => {
    const { s, fill, signIn } = screen()
    s.http.reply('/sso/user-info', { statusCode: 200, data: { resultCode: '9999', resultMessage: '用户不存在', data: null } })
    const held = s.http.hold('/sso/user-info')
    await fill('1234')
    await signIn()
    await held.held
    // Stands for another tab signing in: the stored token is no longer the one this screen wrote.
    s.storage.set('access-token', 'bearer other-tab')
    s.storage.set('access-tokens', 'other-tab')
    held.release()
    await flushPromises()
    // The clean-up after the refused profile may only remove this sign-in's own token, or it would
    // sign the other tab out.
    expect([s.storage.get('access-token'), s.storage.get('access-tokens')]).toEqual(['bearer other-tab', 'other-tab'])
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  // A row holds the end of the title, the token another tab stores meanwhile (null for none) and
  // the two stored tokens expected at the end.
  it.each([
    ['keeps no token of its own', null, ['', '']],
    ['keeps the session another tab signed in with meanwhile', 'other-tab', ['bearer other-tab', 'other-tab']],
  ])('a sign-in left while its profile is on its way %s', async (_n, otherTab, stored) => {
    const { s, fill, signIn } = screen()
    const held = s.http.hold('/sso/user-info')
    await fill('1234')
    await signIn()
    await held.held
    router.open = false // "重填服务器" meanwhile
    if (otherTab) {
      s.storage.set('access-token', `bearer ${otherTab}`)
      s.storage.set('access-tokens', otherTab)
    }
    held.release()
    await flushPromises()
    expect([s.storage.get('access-token'), s.storage.get('access-tokens')]).toEqual(stored)
    // The profile succeeds here, yet a screen already left must not pull the user over to the home
    // screen.
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it('lets a refused sign-in be tried again', async () => {
    const { s, fill, signIn, signIns } = screen()
    s.http.reply(TOKEN, { statusCode: 200, data: { resultCode: '9999', resultMessage: '验证码错误', data: null } }, 1)
    await fill('0000')
    await signIn()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none' })
    expect(router.reLaunch).not.toHaveBeenCalled()

    await fill('1234')
    await signIn()
    // The refused try and the good one; only the second leads to a restart.
    expect(signIns()).toHaveLength(2)
    expect(router.reLaunch).toHaveBeenCalledTimes(1)
  })
})
