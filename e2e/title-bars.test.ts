// The title bar each route draws: the system bar with the route's title and colours (the light grey bar with
// black text unless the route names its own), or none where the screen draws its own header.
import { expect, openRoute, test } from './fixtures'

const BLACK = 'rgb(0, 0, 0)'
const WHITE = 'rgb(255, 255, 255)'

interface Bar {
  title: string
  background: string
  color: string
  /** The back arrow: an inner screen opens on top of the home screen; a screen of its own stands alone. */
  back: boolean
}

const cases: [what: string, user: string | null, route: string, bar: Bar | null][] = [
  ['the work-order detail, blue with white text', 'engineer', '/pages/work/detail/detail?id=1', { title: '工单详情', background: 'rgb(95, 121, 255)', color: WHITE, back: true }],
  ['a service order, blue with black text and no title', 'customer', '/pages/serviceShop/myOrder/details?id=1', { title: '', background: 'rgb(52, 102, 250)', color: BLACK, back: true }],
  ['the scan hub, white', 'engineer', '/pages/vulnerability/vulnerability', { title: '漏洞扫描管理', background: WHITE, color: BLACK, back: true }],
  ['the knowledge base, in the default colours', 'customer', '/pages/konwData/konwData', { title: '知识库', background: 'rgb(248, 248, 248)', color: BLACK, back: true }],
  ['the server-address screen, alone and without a title', null, '/pages/login/server/server', { title: '', background: 'rgb(248, 248, 248)', color: BLACK, back: false }],
  ['the My page, which draws its own header', 'customer', '/pages/my/my', null],
  ['the cloud sub order, which draws its own header', 'customer', '/pages/work/cloudDetail/son/son?id=1', null],
]

for (const [what, user, route, bar] of cases) {
  test(`title bar of ${what}`, async ({ page, server, openAs }) => {
    if (user) await openAs(page, user, route)
    else await openRoute(page, server, route)
    const screen = page.locator(`.qv-page[data-route="${route.split('?')[0]}"]`)
    await expect(screen).toBeVisible()
    const titleBar = screen.locator('[data-test="title-bar"]')
    if (!bar) return expect(titleBar).toHaveCount(0)
    await expect(titleBar).toBeVisible()
    await expect(titleBar).toHaveCSS('background-color', bar.background)
    await expect(titleBar).toHaveCSS('color', bar.color)
    await expect(titleBar.getByRole('heading', { level: 1 })).toHaveText(bar.title)
    await expect(titleBar.getByRole('button', { name: '返回' })).toHaveCount(bar.back ? 1 : 0)
  })
}
