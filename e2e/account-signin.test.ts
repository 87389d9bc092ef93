// From a fresh start to the home screen, the refused sign-ins, and logout with the launch after it.
import { decryptText } from '../server/cipher.ts'
import { expect, openRoute, releaseLanded, releaseRead, test, trackReplies, writeStorage } from './fixtures'
import { backTaken, captchaCount, expectRoute, lastCaptcha, signIn, stackRoutes, storedKeys, visiblePage } from './account-steps'
import { CONFIRM, expectScreen, PAY, SHOP, shopRequests } from './shop-steps'
import { detail, DETAIL, HOME, push } from './work-detail-steps'

/**
 * The reopened-app test below holds, counts and releases requests by this one path. All three uses
 * must name the same endpoint, or the release would not free what the override holds.
 */
const CUSTOMER = '/admin/operating/transfer/findCustomerByCode'

test('first start: address checks, the privacy notice, a captcha sign-in and the whole session stored', async ({ page, server }) => {
  await openRoute(page, server)
  await expectRoute(page, '/pages/login/server/server')
  const screen = visiblePage(page)
  await expect(screen.getByText('欢迎登录Quorvex')).toBeVisible()
  await expect(screen.locator('.server__label')).toContainText('服务器地址')
  const address = screen.getByLabel('服务器地址')
  await expect(address).toHaveAttribute('placeholder', '请输入服务器地址')
  const next = screen.getByRole('button', { name: '下一步' })

  await next.click()
  await expect(screen.getByText('请输入服务地址')).toBeVisible()
  await address.fill('http://a')
  await next.click()
  await expect(screen.getByText('请输入正确的服务器地址')).toBeVisible()
  // Undefined means the key was never written. Neither of the two refused attempts may leave an
  // address behind, not even an empty one.
  expect((await storedKeys(page))['server-address']).toBeUndefined()

  await address.fill(server.url)
  await next.click()
  const notice = page.getByRole('dialog', { name: '隐私政策说明' })
  await expect(notice).toBeVisible()
  for (const heading of ['1. 适用范围', '2. 信息使用', '3. 信息披露', '4. 信息存储和交换', '5. Cookie的使用', '6.本隐私政策的更改']) {
    await expect(notice.getByRole('heading', { name: heading })).toBeVisible()
  }
  // The address is stored before the notice, and cancelling keeps it; consent is asked again.
  await notice.getByRole('button', { name: '取消' }).click()
  await expect(notice).toBeHidden()
  // Cancelling withholds consent but does not undo the address step: the address is already in the
  // store while the user is still on the address screen.
  expect((await storedKeys(page))['server-address']).toBe(server.url)
  await expectRoute(page, '/pages/login/server/server')
  await next.click()
  // A double tap while the login screen is still coming opens it once.
  await notice.getByRole('button', { name: '同意并继续' }).dblclick()

  await expectRoute(page, '/pages/login/login')
  // The address screen stays underneath the login screen. Had the double tap opened the login
  // screen twice, this list would have three entries.
  expect(await stackRoutes(page)).toEqual(['/pages/login/server/server', '/pages/login/login'])
  const login = visiblePage(page)
  await expect(login.getByRole('heading', { name: '登录', exact: true })).toBeVisible()
  await expect(login.getByText(`当前服务器地址:${server.url}`)).toBeVisible()
  // The three inputs with their prompts; the password's characters are hidden.
  const fields: [string, string, string][] = [['账号', '请输入账号', 'text'], ['密码', '请输入密码', 'password'], ['验证码', '请输入验证码', 'text']]
  for (const [label, placeholder, type] of fields) {
    await expect(login.getByLabel(label, { exact: true }), label).toHaveAttribute('placeholder', placeholder)
    await expect(login.getByLabel(label, { exact: true }), label).toHaveAttribute('type', type)
  }
  const picture = login.getByRole('img', { name: '验证码' })
  await expect(picture).toBeVisible()
  // A real picture: the browser decodes it at the size the screen asked for.
  expect(await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]))).toEqual([100, 60])

  // A new picture on every tap; the id sent is the one of the picture shown last.
  await captchaCount(server, 1)
  // The screen loads one picture by itself and the two taps add one each, so the count must reach
  // 3. It is waited for before the last captcha is read, because a picture still on its way would
  // replace the one whose id is compared later.
  await picture.click()
  await picture.click()
  await captchaCount(server, 3)
  // Each asks for the picture's size and the image captcha's type.
  expect((await server.requests('/sso/captcha')).map((r) => r.body)).toEqual(Array(3).fill({ width: 100, height: 60, type: 1 }))
  // Kept from before the sign-in, so that the id in the token request can be compared with the
  // picture that was on screen at that moment.
  const shown = await lastCaptcha(server)
  await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
  await signIn(page, server, 'admin', 'Admin@2024')
  await expect(page.getByText('登录成功')).toBeVisible()
  await expectRoute(page, '/pages/work/work')
  // Signing in replaces the whole stack: the address and login screens are gone, and going back
  // from home cannot lead to them.
  expect(await stackRoutes(page)).toEqual(['/pages/work/work'])

  // The token request is form-encoded. The captcha id travels in the clear, while name and
  // password must come back as typed through the server's own decryption. The separate check that
  // the name is not plain "admin" shows that it really was encrypted on the way.
  const [sent] = await server.requests('/sso/oauth/token')
  expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded')
  const body = sent.body as Record<string, string>
  expect(body.id).toBe(shown.id)
  expect(body.username).not.toBe('admin')
  expect(decryptText(body.username)).toBe('admin')
  expect(decryptText(body.password)).toBe('Admin@2024')

  // The customer has a request of its own that can be answered after home has opened, so its code
  // is polled for. The snapshot of the store is taken after that, so that a single read holds the
  // complete session.
  await expect.poll(async () => (await storedKeys(page)).customerCode).toBe('KH0001')
  const keys = await storedKeys(page)
  // The token is stored twice: bare under "access-tokens" and with its scheme under
  // "access-token". A token "abc" gives "abc" and "bearer abc".
  const token = keys['access-tokens'] as string
  expect(token).toBeTruthy()
  expect(keys).toMatchObject({
    'server-address': server.url,
    'access-token': `bearer ${token}`,
    'service-shop': 'service-shop',
    nickName: 'admin',
    realName: '管理员',
    mobileNumber: '13800000001',
    mechanismCode: 'JG02',
    mechanismName: '本地运维服务部',
    userId: 1,
    deptId: 1,
    headIconId: `${server.url}/images/demo/avatar-admin.png`,
    roles: '系统管理员',
    customerSite: 'SITE-HD01',
    customerCode: 'KH0001',
  })
  // The user-info request already carried the new token.
  const [info] = await server.requests('/sso/user-info')
  expect(info.headers.authorization).toBe(`bearer ${token}`)
})

test.describe('a refused sign-in', () => {
  // Every test in this group starts on the login screen with one captcha loaded, so the captcha
  // counts further down build on 1. The address is written before the app opens, which lets the
  // "下一步" button pass without typing.
  test.beforeEach(async ({ page, server }) => {
    await writeStorage(page, server, { 'server-address': server.url })
    await openRoute(page, server)
    await visiblePage(page).getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expectRoute(page, '/pages/login/login')
    await captchaCount(server, 1)
  })

  test('checks the three fields and sends nothing while one is empty', async ({ page, server }) => {
    const login = visiblePage(page)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // All three messages must show after a single tap: the check does not stop at the first empty
    // field.
    for (const message of ['请输入用户名', '请输入密码', '请输入验证码']) await expect(login.getByText(message)).toBeVisible()
    await login.getByLabel('账号').fill('admin')
    await login.getByLabel('密码').fill('Admin@2024')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(login.getByText('请输入验证码')).toBeVisible()
    // Covers both taps, the one with three fields empty and the one with just the captcha missing.
    // Neither may reach the server.
    expect(await server.requests('/sso/oauth/token')).toHaveLength(0)
  })

  test('a wrong captcha shows the server\'s message, empties only the captcha and shows a new picture', async ({ page, server }) => {
    const login = visiblePage(page)
    const picture = login.getByRole('img', { name: '验证码' })
    // Read before the refused attempt, since the picture is replaced afterwards and there would be
    // nothing left to compare with.
    const before = await picture.getAttribute('src')
    const right = (await lastCaptcha(server)).text
    await login.getByLabel('账号').fill('admin')
    await login.getByLabel('密码').fill('Admin@2024')
    // Makes sure the captcha is wrong whatever the picture says: "4821" is answered with "0000",
    // and a picture that happens to read "0000" is answered with "1111".
    await login.getByLabel('验证码', { exact: true }).fill(right === '0000' ? '1111' : '0000')
    await login.getByRole('button', { name: '登录', exact: true }).click()

    await expect(page.getByText('验证码错误')).toBeVisible()
    // One picture from the setup plus one after the refusal makes 2. Waiting for it first ties the
    // changed source below to a new request.
    await captchaCount(server, 2)
    await expect(picture).not.toHaveAttribute('src', before!)
    await expect(login.getByLabel('验证码', { exact: true })).toHaveValue('')
    await expect(login.getByLabel('账号')).toHaveValue('admin')
    await expect(login.getByLabel('密码')).toHaveValue('Admin@2024')
    expect((await storedKeys(page))['access-token']).toBeUndefined()

    // The new picture works with the fields that stayed.
    await login.getByLabel('验证码', { exact: true }).fill((await lastCaptcha(server)).text)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expectRoute(page, '/pages/work/work')
  })

  test('a wrong password shows the server\'s message and keeps the store unchanged', async ({ page, server }) => {
    await signIn(page, server, 'engineer', 'not-the-password')
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    await captchaCount(server, 2)
    await expectRoute(page, '/pages/login/login')
    // The full list of keys is compared, not just the tokens, so anything a refused sign-in writes
    // fails here, even an empty value. The one key allowed is the address from the setup.
    expect(Object.keys(await storedKeys(page))).toEqual(['server-address'])
  })

  test('a refused sign-in takes its spent picture down while the next one is on its way', async ({ page, server }) => {
    const login = visiblePage(page)
    const picture = login.getByRole('img', { name: '验证码' })
    const spent = await picture.getAttribute('src')
    // The hold is placed after the setup has loaded its picture, so it catches the request that
    // follows the refusal and keeps the gap between the two pictures open long enough to look at.
    await server.override({ path: '/sso/captcha', hold: true })
    await signIn(page, server, 'engineer', 'not-the-password')
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    // Once the second request is known to be out and held, a missing picture means that the old
    // one was taken down, not that the new one has yet to be asked for.
    await expect.poll(async () => (await server.requests('/sso/captcha')).length).toBe(2)
    await expect(picture).toHaveCount(0)

    await releaseLanded(page, server, '/sso/captcha')
    await expect(picture).toBeVisible()
    // The picture that comes back must be the new one. The sign-in after it then shows that the
    // screen is usable again after a refusal.
    expect(await picture.getAttribute('src')).not.toBe(spent)
    await signIn(page, server, 'engineer', 'Engineer@2024')
    await expectRoute(page, '/pages/work/work')
  })

  test('a user without the shop permission after one who had it: the key is emptied at sign-in', async ({ page, server }) => {
    // Plants the permission that an earlier account would have left. The page's store holds its
    // values as JSON under a "qv:" prefix, while the stored keys are read back here without that
    // prefix.
    await page.evaluate(() => localStorage.setItem('qv:service-shop', JSON.stringify('service-shop')))
    await signIn(page, server, 'engineer', 'Engineer@2024')
    await expectRoute(page, '/pages/work/work')
    // The key must be there and empty. The value "service-shop" would mean that the new user had
    // inherited the permission of the one before.
    expect((await storedKeys(page))['service-shop']).toBe('')
  })

  test("the customer of an account signed in before is not kept while the new one's is on its way", async ({ page, server }) => {
    await page.evaluate(() => {
      localStorage.setItem('qv:customerSite', JSON.stringify('SITE-OLD'))
      localStorage.setItem('qv:customerCode', JSON.stringify('KH-OLD'))
    })
    // Without the hold the new customer could arrive before the store is read, and the old values
    // would be gone whether or not the sign-in had emptied them.
    await server.override({ path: '/admin/operating/transfer/findCustomerByCode', hold: true })
    await signIn(page, server, 'customer', 'Customer@2024')
    await expectRoute(page, '/pages/work/work')
    // The new nickName shows that this account's session is stored already, so the empty customer
    // fields belong to it and not to a sign-in still under way.
    expect(await storedKeys(page)).toMatchObject({ nickName: 'customer', customerSite: '', customerCode: '' })
    await server.release('/admin/operating/transfer/findCustomerByCode')
    await expect.poll(async () => (await storedKeys(page)).customerCode).toBe('KH0001')
  })

  test('an app reopened after its tab was closed while the customer was on its way asks for it again, and its shop order goes out for it', async ({ page, server }) => {
    await server.override({ path: CUSTOMER, hold: true })
    await signIn(page, server, 'customer', 'Customer@2024')
    await expectRoute(page, '/pages/work/work')
    // The first of the two customer requests this test allows: one for the sign-in, one for the
    // relaunch on the shop screen, none for the last launch.
    await expect.poll(async () => (await server.requests(CUSTOMER)).length).toBe(1)
    // The phone closes the tab there: the session stays stored without its customer.
    const left = await storedKeys(page)
    expect(left).toMatchObject({ nickName: 'customer', userId: 3, customerSite: '', customerCode: '' })
    // The snapshot without a customer is put in place before the held answer is let go, so the
    // relaunch starts from the interrupted state and not from a completed one.
    await writeStorage(page, server, left)
    await server.release(CUSTOMER)

    // Opens straight on the shop screen, so asking again for the customer cannot depend on passing
    // through home first.
    await openRoute(page, server, SHOP)
    await expect.poll(async () => (await storedKeys(page)).customerCode).toBe('KH0001')
    expect((await storedKeys(page)).customerSite).toBe('SITE-HD01')
    const shop = visiblePage(page)
    await shop.locator('[data-test="service"]', { hasText: '服务器健康巡检' }).click()
    await shop.getByRole('button', { name: '提交', exact: true }).click()
    await expectScreen(page, CONFIRM)
    await visiblePage(page).getByRole('button', { name: '提交订单' }).click()
    await expectScreen(page, PAY)
    // The rest pattern catches further orders: an empty remainder proves that one tap sent one
    // order, and the customer code in its body is the one fetched after the relaunch.
    const [order, ...more] = await shopRequests(server, 'addServiceOrder')
    expect(more).toEqual([])
    expect(order.body).toMatchObject({ customerCode: 'KH0001' })

    // A session stored with its customer is asked for none at launch.
    await openRoute(page, server)
    await expectRoute(page, '/pages/work/work')
    // A request that must not happen cannot be waited for. The test lets the network fall quiet
    // and then checks that the total is still 2.
    await page.waitForLoadState('networkidle')
    expect(await server.requests(CUSTOMER)).toHaveLength(2)
  })

  test('a customer answer that arrives after a logout and the next sign-in is not stored as the next account\'s', async ({ page, server }) => {
    // Collects customer answers as they reach the browser. Its length tells the two apart by
    // order: 1 is the second account's own answer, 2 is the first account's late one.
    const answers: string[] = []
    page.on('response', (r) => void (r.url().includes('/findCustomerByCode') && answers.push(r.url())))
    // The first sign-in's answer, held up until the next account has signed in and got its own.
    await server.override({
      path: '/admin/operating/transfer/findCustomerByCode',
      hold: true,
      body: { code: '0000', message: '', data: { customerSite: 'SITE-OLD', customerCode: 'KH-OLD' } },
    })
    await signIn(page, server, 'customer', 'Customer@2024')
    await expectRoute(page, '/pages/work/work')
    await visiblePage(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await expectRoute(page, '/pages/my/my')
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, '/pages/login/login')
    // The setup's picture and the one loaded after the logout make 2. The next sign-in has to
    // answer the new picture, so it must be there first.
    await captchaCount(server, 2)
    await signIn(page, server, 'customer2', 'Customer@2024')
    await expectRoute(page, '/pages/work/work')
    // The hold and its "KH-OLD" body apply to the first account's request, while the second
    // account's request is answered normally. Its own customer must be stored before the release,
    // otherwise a late overwrite could go unnoticed.
    await expect.poll(() => answers.length).toBe(1)
    await expect.poll(async () => (await storedKeys(page)).customerSite).toBe('SITE-HD01')
    await server.release('/admin/operating/transfer/findCustomerByCode')
    await expect.poll(() => answers.length).toBe(2)
    // The response event tells that the browser has the answer, not that the app has dealt with
    // it. The right outcome changes nothing that could be polled for, so the page gets a short
    // fixed time in which a wrong write would show.
    await page.waitForTimeout(300)
    expect(await storedKeys(page)).toMatchObject({ nickName: 'customer2', customerSite: 'SITE-HD01', customerCode: 'KH0001' })
  })

  test('"重填服务器" restarts on the address screen and "找回密码" opens the retrieval screen', async ({ page }) => {
    await visiblePage(page).getByRole('button', { name: '找回密码' }).click()
    await expectRoute(page, '/pages/retrieve/retrieve')
    // Password retrieval opens on top of the login screen, so going back returns there.
    await page.goBack()
    await expectRoute(page, '/pages/login/login')
    await visiblePage(page).getByRole('button', { name: '重填服务器' }).click()
    await expectRoute(page, '/pages/login/server/server')
    // "重填服务器" clears the stack instead of stepping back: the address screen is its single entry,
    // with no login screen above or below it.
    expect(await stackRoutes(page)).toEqual(['/pages/login/server/server'])
  })

  // A slow sign-in, and the user goes to type another address: the old server's session must not follow.
  for (const held of ['/sso/oauth/token', '/sso/user-info']) {
    // The two paths are the two stages of a sign-in. Holding the first interrupts it before there
    // is a token, holding the second interrupts it when the token has come but the profile has
    // not.
    test(`a sign-in whose ${held} answers after "重填服务器" stores no session and leaves the user on the address screens`, async ({ page, server }) => {
      await server.override({ path: held, hold: true })
      await signIn(page, server, 'admin', 'Admin@2024')
      // The request must have reached the server before the user leaves, or the test would cover a
      // sign-in that never started.
      await expect.poll(async () => (await server.requests(held)).length).toBe(1)
      await visiblePage(page).getByRole('button', { name: '重填服务器' }).click()
      await expectRoute(page, '/pages/login/server/server')
      // Let go once the address screen is showing, so that the answer meets an app that has
      // already left the sign-in.
      await releaseLanded(page, server, held)

      // The user goes on to the sign-in of the address typed; by then the old answer has long been handled.
      await visiblePage(page).getByRole('button', { name: '下一步' }).click()
      await page.getByRole('button', { name: '同意并继续' }).click()
      await expectRoute(page, '/pages/login/login')
      await captchaCount(server, 2)
      expect(await stackRoutes(page)).toEqual(['/pages/login/server/server', '/pages/login/login'])
      // With the token held, its late answer must not set off a profile request, so none is
      // expected. With the profile held, that one request was sent before the user left, so the
      // count stays 1.
      expect(await server.requests('/sso/user-info')).toHaveLength(held === '/sso/user-info' ? 1 : 0)
      const keys = await storedKeys(page)
      // The tokens may be absent or emptied, and the fallback treats both alike. The nickName has
      // no fallback: it must never have been written.
      expect([keys['access-token'] ?? '', keys['access-tokens'] ?? '', keys.nickName]).toEqual(['', '', undefined])
    })
  }
})

test.describe('a phone whose storage refuses the app', () => {
  // Switched off for the site, every access to the store throws; a full or private one refuses each write.
  const refusals: [string, () => void][] = [
    ['switched off', () => {
      // Here merely reading window.localStorage throws, before any method on it can be called.
      // Code that guards just its reads and writes of single keys would still fail.
      Object.defineProperty(window, 'localStorage', {
        get: () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError')
        },
      })
    }],
    ['refusing every write', () => {
      // The store can be opened and read in this case, and just setItem throws. The prototype is
      // shared with sessionStorage, so writes there are refused as well.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    }],
  ]
  for (const [name, refuse] of refusals) {
    test(`${name}: the app starts, signs in and keeps the session while the page stays open`, async ({ page, server }) => {
      // Has to come before the app is opened: an init script runs ahead of the page's own scripts.
      // The function is passed over as source text, so it cannot use variables from the test
      // around it.
      await page.addInitScript(refuse)
      await openRoute(page, server)
      await expectRoute(page, '/pages/login/server/server')
      await visiblePage(page).getByLabel('服务器地址').fill(server.url)
      await visiblePage(page).getByRole('button', { name: '下一步' }).click()
      await page.getByRole('dialog', { name: '隐私政策说明' }).getByRole('button', { name: '同意并继续' }).click()
      await expectRoute(page, '/pages/login/login')
      await expect(visiblePage(page).getByText(`当前服务器地址:${server.url}`)).toBeVisible()
      await signIn(page, server, 'admin', 'Admin@2024')
      await expectRoute(page, '/pages/work/work')
      // Moves on by a tap inside the app. With nothing stored, the session lives in the page's
      // memory and a reload would lose it.
      await visiblePage(page).getByRole('button', { name: '我的' }).click()
      await expectRoute(page, '/pages/my/my')
      await expect(visiblePage(page).locator('[data-test="my-name"]')).toHaveText('管理员')
      const [info] = await server.requests('/sso/user-info')
      // The token cannot be compared with a stored copy here, so its form is checked instead:
      // "bearer", one blank and at least one further character. A header without a token fails.
      expect(info.headers.authorization).toMatch(/^bearer \S+$/)
    })
  }
})

test('the keyboard\'s Enter key goes on from the address and signs in; an address ending in "/" reaches the server', async ({ page, server }) => {
  await openRoute(page, server)
  const address = visiblePage(page).getByLabel('服务器地址')
  await address.fill(`${server.url}/`)
  await address.press('Enter')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expectRoute(page, '/pages/login/login')
  const login = visiblePage(page)
  await expect(login.getByRole('img', { name: '验证码' })).toBeVisible()
  // Enter in the first field runs the same checks as the button.
  await login.getByLabel('账号').press('Enter')
  await expect(login.getByText('请输入用户名')).toBeVisible()
  await login.getByLabel('账号').fill('admin')
  await login.getByLabel('密码').fill('Admin@2024')
  await login.getByLabel('验证码', { exact: true }).fill((await lastCaptcha(server)).text)
  await login.getByLabel('验证码', { exact: true }).press('Enter')
  await expectRoute(page, '/pages/work/work')
  // The slash stays in the store as typed. The captcha picture and the sign-in above show that
  // requests built on this address still arrive.
  expect((await storedKeys(page))['server-address']).toBe(`${server.url}/`)
  // Enter on the empty form must have sent nothing and Enter in the captcha field exactly one
  // request, not one for the key and another for the form.
  expect(await server.requests('/sso/oauth/token')).toHaveLength(1)
})

test('the remembered address is offered while the input has focus', async ({ page, server }) => {
  // The trailing slash makes the remembered address differ from the one typed at the end, so the
  // last check can tell which of the two was stored.
  const remembered = `${server.url}/`
  await writeStorage(page, server, { 'server-address': remembered })
  await openRoute(page, server)
  const screen = visiblePage(page)
  const address = screen.getByLabel('服务器地址')
  await expect(address).toHaveValue(remembered)
  // With the field emptied, the only way the address can return to it is through the offered line.
  await address.fill('')
  const line = screen.getByRole('button', { name: remembered })
  await expect(line).toBeVisible()
  await line.click()
  await expect(address).toHaveValue(remembered)
  // A tap on the title takes the focus away without choosing anything, and the offer has to go
  // with it.
  await screen.getByText('欢迎登录Quorvex').click()
  await expect(line).toBeHidden()

  // A tap on "下一步" takes the focus from the input, and the line goes: the button stays under the tap.
  await address.fill(server.url)
  await expect(line).toBeVisible()
  await screen.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByRole('dialog', { name: '隐私政策说明' })).toBeVisible()
  expect((await storedKeys(page))['server-address']).toBe(server.url)
})

test('the address and the account ask the phone keyboard for no capital first letter and no corrections', async ({ page, server }) => {
  // Left to itself a phone keyboard starts a text field with a capital: "Http://…" fails the address
  // check, and "Admin" is no account.
  await openRoute(page, server)
  const address = visiblePage(page).getByLabel('服务器地址')
  // The attributes must be present with exactly these values. One left out fails too, since the
  // browser's default would then apply.
  for (const [name, value] of [['autocapitalize', 'off'], ['autocorrect', 'off'], ['spellcheck', 'false']]) await expect(address).toHaveAttribute(name, value)
  await address.fill(server.url)
  await visiblePage(page).getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expectRoute(page, '/pages/login/login')
  const account = visiblePage(page).getByLabel('账号')
  for (const [name, value] of [['autocapitalize', 'off'], ['autocorrect', 'off'], ['spellcheck', 'false']]) await expect(account).toHaveAttribute(name, value)
})

test('an address is stored exactly as typed, words and blanks around it included', async ({ page, server }) => {
  await openRoute(page, server)
  const screen = visiblePage(page)
  await expect(screen.getByLabel('服务器地址')).toHaveValue('')
  await screen.getByLabel('服务器地址').focus()
  // Nothing has been stored yet, so focus alone must not bring up an offer, not even an empty one.
  await expect(screen.locator('.server__remembered')).toHaveCount(0)
  await screen.getByLabel('服务器地址').fill(`地址 ${server.url} `)
  await screen.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByRole('dialog', { name: '隐私政策说明' })).toBeVisible()
  expect((await storedKeys(page))['server-address']).toBe(`地址 ${server.url} `)
  // The login screen's footer shows it as stored, so the words and the blank can be seen there.
  await page.getByRole('dialog', { name: '隐私政策说明' }).getByRole('button', { name: '同意并继续' }).click()
  const footer = page.locator('section.qv-page[data-route="/pages/login/login"] .login__server')
  // The raw textContent is compared because Playwright's own text matchers normalise white space
  // and would not notice a lost trailing blank.
  await expect.poll(() => footer.evaluate((el) => el.textContent)).toBe(`当前服务器地址:地址 ${server.url} `)
})

test.describe('logout', () => {
  test('ends the session on the server and in the store, and the next launch asks for the address', async ({ page, server, openAs }) => {
    const session = await openAs(page, 'admin', '/pages/my/my')
    await expectRoute(page, '/pages/my/my')
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    const popup = page.getByRole('dialog', { name: '退出登录' })
    // The first round cancels, and the popup must open again afterwards. The single logout request
    // checked below also proves that cancelling sent none.
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    // A second tap while the logout is on its way (held until then) sends no second one.
    await server.override({ path: '/sso/login-out', hold: true })
    await popup.getByRole('button', { name: '确定' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await server.release('/sso/login-out')

    await expectRoute(page, '/pages/login/login')
    expect(await stackRoutes(page)).toEqual(['/pages/login/login'])
    const [sent, ...more] = await server.requests('/sso/login-out')
    expect(more).toEqual([])
    expect(sent.query).toEqual({ access_token: session.token, username: 'admin' })
    const keys = await storedKeys(page)
    // Logout empties the tokens and the shop permission but leaves the names. The next sign-in
    // therefore starts on a store that still holds the previous account's profile.
    expect(keys).toMatchObject({ 'access-token': '', 'access-tokens': '', 'service-shop': '', nickName: 'admin', realName: '管理员' })
    // Asks the server directly from the test with the old token, past the app and its store, so
    // the answer shows that the session has ended there and was not just forgotten on the phone.
    const check = await fetch(`${server.url}/sso/user-info`, { headers: { authorization: `bearer ${session.token}` } })
    expect((await check.json()).resultCode).toBe('0004')

    // The logout itself leads to the login screen, but a fresh launch without a token begins one
    // step earlier, with the stored address already filled in.
    await page.reload()
    await expectRoute(page, '/pages/login/server/server')
    await expect(visiblePage(page).getByLabel('服务器地址')).toHaveValue(server.url)
  })

  test('an app reopened after its tab was closed while the next sign-in\'s profile was on its way starts signed out, not as the account before', async ({ page, server, openAs }) => {
    await openAs(page, 'admin', '/pages/my/my')
    await expectRoute(page, '/pages/my/my')
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, '/pages/login/login')
    // The session was opened without passing the login screen, so the picture after the logout is
    // the first one here and the count is 1.
    await captchaCount(server, 1)
    // Splits the sign-in between its two answers: the token gets through and is stored, while the
    // profile that would replace the old names is held.
    await server.override({ path: '/sso/user-info', hold: true })
    await signIn(page, server, 'customer2', 'Customer@2024')
    await expect.poll(async () => (await server.requests('/sso/user-info')).length).toBe(1)
    // The phone closes the tab there (the user switched apps): the store stays as it is at that moment, the new
    // token beside the admin's names and roles, and no code of the page runs any more.
    const left = await storedKeys(page)
    expect(left).toMatchObject({ 'access-tokens': expect.any(String), nickName: 'admin', roles: '系统管理员' })
    await writeStorage(page, server, left)
    await server.release('/sso/user-info')

    await openRoute(page, server)
    await expectRoute(page, '/pages/login/server/server')
    const keys = await storedKeys(page)
    // The launch must not trust a token whose profile never arrived. Both forms of it are emptied,
    // so the admin's leftover names cannot be shown with another account's session.
    expect([keys['access-token'], keys['access-tokens']]).toEqual(['', ''])
    await visiblePage(page).getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expectRoute(page, '/pages/login/login')
    // The first picture came after the logout, and the login screen reached now must load another
    // before signing in, hence more than 1.
    await expect.poll(async () => (await server.requests('/sso/captcha')).length).toBeGreaterThan(1)
    await signIn(page, server, 'customer2', 'Customer@2024')
    await expectRoute(page, '/pages/work/work')
    await visiblePage(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await expect(visiblePage(page).locator('[data-test="my-name"]')).toHaveText('王晓')
  })

  test("a profile answer of the pull-down that arrives after a logout and the next sign-in is not the next account's", async ({ page, server, openAs }) => {
    await trackReplies(page)
    await openAs(page, 'engineer', '/pages/my/my')
    await expectRoute(page, '/pages/my/my')
    const answers: string[] = []
    page.on('response', (r) => void (r.url().includes('/sso/user-info') && answers.push(r.url())))
    // The engineer's profile, held up on its way until the next account has signed in.
    await server.override({
      path: '/sso/user-info',
      hold: true,
      body: { resultCode: '0000', resultMessage: '', data: { realName: '张工', mechanismName: '运维二部', headIconId: '/images/demo/avatar-engineer.png' } },
    })
    // Starts the pull-down refresh through the object the app puts on window, with no finger
    // movement to imitate. The request goes out under the engineer's session and stays held.
    await page.evaluate(() => (window as unknown as { __quorvex: { startPullDownRefresh(): boolean } }).__quorvex.startPullDownRefresh())
    await expect.poll(async () => (await server.requests('/sso/user-info')).length).toBe(1)
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, '/pages/login/login')
    await captchaCount(server, 1)
    await signIn(page, server, 'customer2', 'Customer@2024')
    await expectRoute(page, '/pages/work/work')
    // The sign-in's own profile answer, then the held-up one.
    await expect.poll(() => answers.length).toBe(1)
    // The new account's name must be stored before the old answer is released. That way the late
    // answer is the last to arrive, and any write from it would show in the store.
    await expect.poll(async () => (await storedKeys(page)).realName).toBe('王晓')
    await releaseRead(page, server, '/sso/user-info')
    // The held answer carries a different name and a different picture, so a leak would show in
    // either field. The pattern looks at the end of the picture's address because the server's
    // address is stored in front of it.
    expect(await storedKeys(page)).toMatchObject({ nickName: 'customer2', realName: '王晓', headIconId: expect.stringMatching(/avatar-customer\.png$/) })
    await visiblePage(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await expectRoute(page, '/pages/my/my')
    await expect(visiblePage(page).locator('[data-test="my-name"]')).toHaveText('王晓')
    await expect(visiblePage(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', /avatar-customer\.png/)
  })

  test('a file of the account before that comes after the logout and the next sign-in is neither saved nor opened', async ({ page, server, openAs }) => {
    const FILE = '/images/demo/topology.png'
    // Both accounts fetch the file through these same steps on the same order, so the two
    // downloads share one path and differ only in the session behind them.
    const openFile = async () => {
      await push(page, `${DETAIL}?id=13`)
      await detail(page).getByRole('button', { name: '展示更多' }).click()
      await detail(page).locator('[data-test="more-fields"]').getByRole('button', { name: '网络拓扑.png' }).click()
    }
    // The file's downloads that came down and the files saved, in order: a late body saved would stand between
    // the two downloads, however long the next account's own takes.
    const seen: string[] = []
    // This event fires when the whole body has come down, not at the first headers. The fetch
    // filter leaves out the picture drawn on the page from the same path.
    page.on('requestfinished', (r) => void (new URL(r.url()).pathname === FILE && r.resourceType() === 'fetch' && seen.push('came')))
    page.on('download', (d) => void seen.push(`saved ${d.suggestedFilename()}`))
    await openAs(page, 'engineer')
    await expectRoute(page, HOME)
    // A slow download: the server let it through while the session was live, its body takes until the next
    // account has signed in.
    let fetched = () => {}
    let deliver = () => {}
    // A promise runs its executor at once, so both placeholder functions are replaced by the real
    // resolvers before the route below can call them.
    const onItsWay = new Promise<void>((done) => (fetched = done))
    const delivered = new Promise<void>((done) => (deliver = done))
    let held = false
    await page.route((url) => url.pathname === FILE, async (route) => {
      // The order's description draws the same picture; only the first download is held.
      if (held || route.request().resourceType() !== 'fetch') return route.continue()
      // Set before the first await, so that a second request coming in meanwhile goes straight
      // through instead of being held as well.
      held = true
      // The request goes to the server now, while the engineer's session is live. Just the handing
      // over to the page waits, until the test calls deliver.
      const response = await route.fetch()
      fetched()
      await delivered
      await route.fulfill({ response })
    })
    await openFile()
    // Leaving any earlier could let the logout overtake the download, and the server would then
    // see it with an ended session.
    await onItsWay
    await backTaken(page)
    await visiblePage(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await expectRoute(page, '/pages/my/my')
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, '/pages/login/login')
    await captchaCount(server, 1)
    await signIn(page, server, 'admin', 'Admin@2024')
    await expectRoute(page, HOME)
    deliver()
    // The late body must be down before the next download starts. Otherwise the two "came" entries
    // could not be told apart by their order.
    await expect.poll(() => seen).toContain('came')
    // The next account's own download of the same file is saved, as the only one.
    await openFile()
    // The exact list is the proof. Had the late body been saved, a "saved" entry would follow the
    // first "came", and the list would hold two of them.
    await expect.poll(() => seen).toEqual(['came', 'came', 'saved 网络拓扑.png'])
    await expect(page.locator('.qv-toast', { hasText: '文件已保存!' })).toBeVisible()
  })

  test('a logout answered after the user went on to another screen leaves only the sign-in screen', async ({ page, server, openAs }) => {
    await openAs(page, 'admin', '/pages/my/my')
    await expectRoute(page, '/pages/my/my')
    await server.override({ path: '/sso/login-out', hold: true })
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    const popup = page.getByRole('dialog', { name: '退出登录' })
    await popup.getByRole('button', { name: '确定' }).click()
    // The logout must be on its way before the popup is closed, or closing it could come first and
    // nothing would be left to answer late.
    await expect.poll(async () => (await server.requests('/sso/login-out')).length).toBe(1)
    // The popup closed by a tap beside it, the user goes on to the profile.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()
    await visiblePage(page).getByRole('button', { name: '修改个人资料' }).click()
    await expectRoute(page, '/pages/editUser/editUser')
    // The profile's loads are all in first: one sent after the server had ended the session would be told so,
    // and that reply takes the app to the server address, as any session-ending reply does.
    await expect.poll(async () => (await server.requests('/sso/role/search-role-page')).length).toBe(1)
    // The answer arrives with the profile screen open above the one that sent the logout, so
    // clearing just the top screen would not be enough to leave the login screen alone on the
    // stack.
    await releaseLanded(page, server, '/sso/login-out')
    await expectRoute(page, '/pages/login/login')
    expect(await stackRoutes(page)).toEqual(['/pages/login/login'])
    expect((await storedKeys(page))['access-tokens']).toBe('')
  })

  test('a refused logout leaves the popup open and the session stored', async ({ page, server, openAs }) => {
    const session = await openAs(page, 'admin', '/pages/my/my')
    // The server answers at once, but with a refusal. The session has not ended there, so the
    // phone has to keep its token, and the open popup lets the user try again.
    await server.override({ path: '/sso/login-out', body: { resultCode: '9999', resultMessage: '退出失败', data: null } })
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    const popup = page.getByRole('dialog', { name: '退出登录' })
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await server.requests('/sso/login-out')).length).toBe(1)
    await expect(popup).toBeVisible()
    await expectRoute(page, '/pages/my/my')
    expect((await storedKeys(page))['access-tokens']).toBe(session.token)
  })
})
