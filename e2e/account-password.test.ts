// Password retrieval by SMS code (countdown, rules) and password change, each ending in a new sign-in.
import { expect, test } from './fixtures'
import { pageErrors } from './page-errors'
import { expectRoute, signIn, smsCode, stackRoutes, storedKeys, visiblePage } from './account-steps'

/**
 * Drives the password retrieval and password change screens in a browser and checks both what the
 * user sees and what the test server received. openAs opens a screen for a named account and hands
 * back its session, whose token is later used to test whether that session survived. Input the
 * screen itself refuses must leave the request log empty, so the counts are read before a valid
 * form is sent. A successful run of either form lands on the sign-in screen, keeps just the server
 * address in storage, finds the old token refused and signs in with the new password.
 */
const PHONE = '13800000003'

test.describe('password retrieval', () => {
  test('the send-code button counts 60 seconds down, also after a refused request, and ignores taps meanwhile', async ({ page, server, openAs }) => {
    // The fake clock has to be in place before the screen opens, so that the countdown's timers
    // are created on it.
    await page.clock.install()
    await openAs(page, 'customer', '/pages/retrieve/retrieve')
    await expectRoute(page, '/pages/retrieve/retrieve')
    const screen = visiblePage(page)
    await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible()
    const send = screen.getByRole('button', { name: '发送验证码' })

    // With the field empty the tap ends in a prompt: no request goes out and no countdown starts.
    await send.click()
    await expect(page.getByText('请输入手机号', { exact: true })).toBeVisible()
    expect(await server.requests('/sso/user/reset-pwd-code')).toHaveLength(0)

    // From here time moves by runFor alone. The moment given must lie ahead of the page's clock,
    // which has been running since install; the five seconds give that room.
    await page.clock.pauseAt(Date.now() + 5000)
    await screen.getByLabel('手机号').fill('13900000000')
    await send.click()
    // The button is found by its data-test mark because its text changes with the state, and a
    // locator by the name 发送验证码 would lose it.
    const button = screen.locator('[data-test="send-code"]')
    await expect(button).toBeDisabled()
    // Without force Playwright would wait for the disabled button to become enabled. The forced
    // tap shows that tapping during the request sends nothing more.
    await button.click({ force: true })
    await page.clock.runFor(10)
    await expect(button).toHaveText('发送中')
    // The request travels over the real network, which the paused clock does not drive, so its
    // arrival is polled for.
    await expect.poll(async () => (await server.requests('/sso/user/reset-pwd-code')).length).toBe(1)
    await expect(page.getByText('该手机号未绑定账号')).toBeVisible()

    // The minute is walked in three steps: 1 s leaves 59, 58 s more leave 1, and the last second
    // ends the countdown and enables the button. The refusal of the number has not cut it short.
    await page.clock.runFor(1000)
    await expect(button).toHaveText('倒计时59秒')
    await button.click({ force: true })
    await page.clock.runFor(58_000)
    await expect(button).toHaveText('倒计时1秒')
    await expect(button).toBeDisabled()
    await page.clock.runFor(1000)
    await expect(button).toHaveText('重新获取')
    await expect(button).toBeEnabled()
    // Two forced taps, one while sending and one while counting, have added nothing to the single
    // request.
    expect(await server.requests('/sso/user/reset-pwd-code')).toHaveLength(1)
    const [sent] = await server.requests('/sso/user/reset-pwd-code')
    expect(sent.query).toEqual({ mobileNumber: '13900000000' })

    await screen.getByLabel('手机号').fill(PHONE)
    await button.click()
    await page.clock.runFor(10)
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(button).toBeDisabled()
  })

  // Four submits follow one another: an empty form, a badly filled one, a wrong code and the right
  // code. The first two are stopped on the screen, which is why the server ends up with two reset
  // requests.
  test('checks the rules, then sets the new password, clears the session and signs in again', async ({ page, server, openAs }) => {
    const session = await openAs(page, 'customer', '/pages/retrieve/retrieve')
    const screen = visiblePage(page)
    // The four inputs with their prompts: the phone's keyboard is numeric, the passwords' characters hidden.
    const fields: [string, string, string, string | null][] = [
      ['手机号', '请输入手机号码', 'tel', 'numeric'],
      ['验证码', '请输入4位验证码', 'text', null],
      ['密码', '请输入包含大小写字母数字和符号的新密码', 'password', null],
      ['确认密码', '请再次输入密码', 'password', null],
    ]
    // The label passed to expect names the failing field in the report. The exact match is needed
    // because 密码 is also part of 确认密码.
    for (const [label, placeholder, type, inputMode] of fields) {
      const input = screen.getByLabel(label, { exact: true })
      await expect(input, label).toHaveAttribute('placeholder', placeholder)
      await expect(input, label).toHaveAttribute('type', type)
      if (inputMode) await expect(input, label).toHaveAttribute('inputmode', inputMode)
    }
    await screen.getByRole('button', { name: '确定' }).click()
    for (const m of ['请输入手机号码', '请输入验证码', '请输入新密码', '请确认密码']) await expect(screen.getByText(m, { exact: true })).toBeVisible()

    // 2380000000 has ten digits and starts with 2, Abcd1234 has no special character, and Abcd1235
    // differs from it in the last digit, so three messages are due at once.
    await screen.getByLabel('手机号').fill('2380000000')
    await screen.getByLabel('密码', { exact: true }).fill('Abcd1234')
    await screen.getByLabel('确认密码').fill('Abcd1235')
    await screen.getByRole('button', { name: '确定' }).click()
    await expect(screen.getByText('手机号码格式不正确，请重新填写')).toBeVisible()
    await expect(screen.getByText('密码需含大小写字母数字以及特殊符号,至少8位')).toBeVisible()
    await expect(screen.getByText('密码不一致')).toBeVisible()
    expect(await server.requests('/sso/user/code/reset-pwd')).toHaveLength(0)

    await screen.getByLabel('手机号').fill(PHONE)
    await screen.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    // The code is whatever the server issued, so the wrong one tried next is chosen to differ from
    // it: 0000, or 1111 if the code happens to be 0000.
    const code = await smsCode(server, PHONE)

    // A wrong code: the server's message, and the form keeps what was typed.
    await screen.getByLabel('验证码').fill(code === '0000' ? '1111' : '0000')
    // Abcd123# has exactly eight characters, the least the rule allows, with both cases, digits
    // and a symbol.
    await screen.getByLabel('密码', { exact: true }).fill('Abcd123#')
    await screen.getByLabel('确认密码').fill('Abcd123#')
    await screen.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expect(screen.getByLabel('密码', { exact: true })).toHaveValue('Abcd123#')

    await screen.getByLabel('验证码').fill(code)
    await screen.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功,请重新登录。')).toBeVisible()
    await expectRoute(page, '/pages/login/login')
    // The sign-in screen stands alone on the stack, so going back cannot reach a screen of the
    // ended session.
    expect(await stackRoutes(page)).toEqual(['/pages/login/login'])
    expect(await storedKeys(page)).toEqual({ 'server-address': server.url })
    await expect(visiblePage(page).getByText(`当前服务器地址:${server.url}`)).toBeVisible()

    const resets = await server.requests('/sso/user/code/reset-pwd')
    expect(resets).toHaveLength(2)
    // The first entry is the attempt with the wrong code, the second the accepted one. The new
    // password is checked apart from the other fields because it does not travel as typed.
    const body = resets[1].body as Record<string, unknown>
    expect(body).toMatchObject({ mobileNumber: PHONE, msgContent: code, oldPwd: '', resetType: 0, userName: PHONE })
    expect(body.newPwd).not.toBe('Abcd123#')
    // Clearing the browser's storage says nothing about the server, so the old token is tried
    // there directly, past the app.
    const old = await fetch(`${server.url}/sso/user-info`, { headers: { authorization: `bearer ${session.token}` } })
    expect((await old.json()).resultCode).toBe('0004')

    await signIn(page, server, 'customer', 'Abcd123#')
    await expectRoute(page, '/pages/work/work')
  })

  test('a reset that gets no reply leaves no loading indicator over the screen', async ({ page, server, openAs }) => {
    await openAs(page, 'customer', '/pages/retrieve/retrieve')
    const screen = visiblePage(page)
    await screen.getByLabel('手机号').fill(PHONE)
    await screen.getByLabel('验证码').fill('1234')
    await screen.getByLabel('密码', { exact: true }).fill('Abcd123#')
    await screen.getByLabel('确认密码').fill('Abcd123#')
    // The form is valid, so the request does go out and fails there. The code 1234 need not match
    // an issued one, since the server's judgement of it never comes.
    await server.override({ path: '/sso/user/code/reset-pwd', body: null })
    await screen.getByRole('button', { name: '确定' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '请求失败,请检查服务地址是否正确' })
    await expect(dialog).toBeVisible()
    await expect(page.locator('.qv-loading')).toBeHidden()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, '/pages/login/server/server')
    // Checked a second time because confirming the dialog moves to another screen, where a
    // leftover indicator would still cover everything.
    await expect(page.locator('.qv-loading')).toBeHidden()
  })
})

test.describe('password change', () => {
  test('checks the rules and refuses a wrong old password with the session unchanged', async ({ page, server, openAs }) => {
    const session = await openAs(page, 'engineer', '/pages/my/my')
    await visiblePage(page).getByRole('button', { name: '修改密码' }).click()
    await expectRoute(page, '/pages/register/register')
    const screen = visiblePage(page)
    await expect(screen.getByRole('heading', { name: '修改密码' })).toBeVisible()
    const submit = screen.getByRole('button', { name: '提交' })
    await submit.click()
    for (const m of ['请输入旧密码', '请输入新密码', '请再次输入新密码']) await expect(screen.getByText(m)).toBeVisible()

    await screen.getByLabel('原密码').fill('wrong-old')
    // Four characters of the required kinds and 27 times "a" make 31, one over the limit of 30, so
    // the length rule alone is broken.
    await screen.getByLabel('新密码').fill(`aB3$${'a'.repeat(27)}`)
    await submit.click()
    await expect(screen.getByText('密码长度为8到30个字符之间')).toBeVisible()
    // Eight letters satisfy the length rule, which leaves the rule on kinds of characters to
    // answer.
    await screen.getByLabel('新密码').fill('abcdefgh')
    await submit.click()
    await expect(screen.getByText('密码必须包含大小写字母，数字，特殊字符（!@#$%）')).toBeVisible()
    await screen.getByLabel('新密码').fill('Newpass#2024')
    await screen.getByLabel('再次输入').fill('Newpass#2025')
    await submit.click()
    await expect(screen.getByText('密码不一致')).toBeVisible()
    expect(await server.requests('/sso/user/pwd-reset')).toHaveLength(0)

    // The new password now passes the screen's rules, so the wrong old one reaches the server for
    // the first time and is refused there.
    await screen.getByLabel('再次输入').fill('Newpass#2024')
    await submit.click()
    await expect(page.getByText('密码修改失败！')).toBeVisible()
    await expectRoute(page, '/pages/register/register')
    expect((await storedKeys(page))['access-tokens']).toBe(session.token)
  })

  test('sets the new password as typed, keeps only the address and forces a new sign-in', async ({ page, server, openAs }) => {
    const session = await openAs(page, 'engineer', '/pages/register/register')
    const screen = visiblePage(page)
    await screen.getByLabel('原密码').fill('Engineer@2024')
    // What stands before a blank is not examined by the screen's rule.
    await screen.getByLabel('新密码').fill('x Newpass#2024')
    await screen.getByLabel('再次输入').fill('x Newpass#2024')
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('密码修改成功！')).toBeVisible()
    await expectRoute(page, '/pages/login/login')
    expect(await stackRoutes(page)).toEqual(['/pages/login/login'])
    expect(await storedKeys(page)).toEqual({ 'server-address': server.url })

    const [sent] = await server.requests('/sso/user/pwd-reset')
    // The full body is compared: the new password goes out whole, including the "x" and the blank.
    expect(sent.body).toEqual({ userName: 'engineer', newPwd: 'x Newpass#2024', oldPwd: 'Engineer@2024' })
    const old = await fetch(`${server.url}/sso/user-info`, { headers: { authorization: `bearer ${session.token}` } })
    expect((await old.json()).resultCode).toBe('0004')

    // The old password must fail before the new one is tried; otherwise the change could have left
    // both working.
    await signIn(page, server, 'engineer', 'Engineer@2024')
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    await signIn(page, server, 'engineer', 'x Newpass#2024')
    await expectRoute(page, '/pages/work/work')
  })
})

test('a password change that gets no answer is told by the request helper alone, with nothing left unhandled', async ({ page, openAs }) => {
  // Collecting starts before the screen opens, so that errors from its loading on are caught as
  // well.
  const errors = pageErrors(page)
  const session = await openAs(page, 'engineer', '/pages/register/register')
  const screen = visiblePage(page)
  await screen.getByLabel('原密码').fill('Engineer@2024')
  await screen.getByLabel('新密码').fill('Newpass#2024')
  await screen.getByLabel('再次输入').fill('Newpass#2024')
  // The request is aborted in the browser, so the app sees a failed call and not a reply with an
  // error code.
  await page.route('**/sso/user/pwd-reset', (r) => r.abort())
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  expect(await errors.read()).toEqual([])
  expect((await storedKeys(page))['access-tokens']).toBe(session.token)
})
