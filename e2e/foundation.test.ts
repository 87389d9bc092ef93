// The harness itself: where the app starts with and without a session, and how "/images/" guards files.
import { settings } from '../src/app.config.ts'
import { encrypt } from '../src/utils/AES.ts'
import { expect, openRoute, test } from './fixtures'

const visiblePage = '.qv-page[data-route]:visible'
const ticket = (time = Date.now(), marker = settings.ticketMarker) => encodeURIComponent(encrypt(`${time}${marker}`, settings.ticketKey))

test('without a stored token the app starts on the server-address screen', async ({ page, server }) => {
  await openRoute(page, server, '/pages/work/work')
  await expect(page.locator(visiblePage)).toHaveAttribute('data-route', '/pages/login/server/server')
  const routes = await page.evaluate(() =>
    (window as unknown as { __quorvex: { getCurrentPages(): { route: string }[] } }).__quorvex.getCurrentPages().map((p) => p.route),
  )
  expect(routes).toEqual(['/pages/login/server/server'])
})

test('openAs stores the session the way the app reads it and opens the route', async ({ page, server, openAs }) => {
  const session = await openAs(page, 'customer', '/pages/my/my')
  await expect(page.locator(visiblePage)).toHaveAttribute('data-route', '/pages/my/my')
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('qv:access-token'),
    bare: localStorage.getItem('qv:access-tokens'),
    address: localStorage.getItem('qv:server-address'),
    shop: localStorage.getItem('qv:service-shop'),
    userId: localStorage.getItem('qv:userId'),
    roles: localStorage.getItem('qv:roles'),
  }))
  expect(stored).toEqual({
    token: JSON.stringify(`bearer ${session.token}`),
    bare: JSON.stringify(session.token),
    address: JSON.stringify(server.url),
    shop: '"service-shop"',
    userId: '3',
    roles: '"客户用户"',
  })
})

test('the app\'s icon is served where browsers look for it, and the page names it', async ({ page, server }) => {
  const icon = await fetch(`${server.url}/favicon.ico`)
  expect(icon.status).toBe(200)
  // An icon file: reserved 0, type 1, then at least one image.
  const head = new DataView(await icon.arrayBuffer())
  expect([head.getUint16(0, true), head.getUint16(2, true), head.getUint16(4, true) > 0]).toEqual([0, 1, true])
  await openRoute(page, server)
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico')
})

test.describe('/images/', () => {
  const picture = '/images/demo/avatar-admin.png'

  test('refuses without a valid token or ticket and never sends the file', async ({ page, server }) => {
    const cases: [string, number][] = [
      [picture, 401],
      [`${picture}?access_token=not-a-session`, 403],
      [`${picture}?client=${ticket(Date.now() - settings.ticketMaxAgeMs - 60_000)}`, 403],
      [`${picture}?client=${ticket(Date.now(), 'another-marker1')}`, 403],
    ]
    for (const [path, status] of cases) {
      const r = await page.request.get(server.url + path)
      expect(r.status(), path).toBe(status)
      expect(r.headers()['content-type'], path).not.toContain('image/')
    }
  })

  test('refuses a path that leaves the upload folder, even with a token', async ({ page, server }) => {
    const { token } = await server.session('engineer')
    const r = await page.request.get(`${server.url}/images/..%2f..%2f..%2fetc%2fpasswd?access_token=${token}`)
    expect(r.status()).toBe(403)
    expect(await r.text()).not.toContain('root:')
  })

  test('serves the file with a token and with a fresh ticket, and the page can show it', async ({ page, server }) => {
    const { token } = await server.session('engineer')
    for (const r of [
      await page.request.get(server.url + picture, { headers: { Authorization: `bearer ${token}` } }),
      await page.request.get(`${server.url}${picture}?access_token=${token}`),
      await page.request.get(`${server.url}${picture}?client=${ticket()}`),
    ]) {
      expect(r.status()).toBe(200)
      expect(r.headers()['content-type']).toBe('image/png')
    }
    await page.goto(`${server.appUrl}/__test/blank`)
    const width = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return img.naturalWidth
    }, `${server.url}${picture}?client=${ticket()}`)
    expect(width).toBe(64)
  })
})
