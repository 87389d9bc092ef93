// Steps shared by the service-shop browser tests: the screens, opening the order list from the My
// page, a device double for the payment app and the messenger, and the requests of one shop endpoint.
import { expect, type Page } from '@playwright/test'
import { makePng } from '../server/png.ts'
import type { StandInServer } from './fixtures'
import { screen } from './information-steps'
import { requestsTo, visiblePage } from './work-detail-steps'

export const SHOP = '/pages/serviceShop/index'
export const CONFIRM = '/pages/serviceShop/confirmOrder/confirmOrder'
export const ORDERS = '/pages/serviceShop/myOrder/myOrder'
export const DETAILS = '/pages/serviceShop/myOrder/details'
export const PAY = '/pages/serviceShop/myOrder/pay'
export const INVOICING = '/pages/serviceShop/myOrder/invoicing'

export const shopPath = (name: string) => `/admin/operating/transfer/${name}`
export const shopRequests = (server: StandInServer, name: string) => requestsTo(server, shopPath(name))
export const countOf = async (server: StandInServer, name: string) => (await shopRequests(server, name)).length

export async function expectScreen(page: Page, route: string): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

export const orderCard = (page: Page, orderNo: string) => screen(page, ORDERS).locator('[data-test="order"]', { hasText: orderNo })

type OpenAs = (page: Page, userName: string, route?: string) => Promise<unknown>

/** Signs in as `user` on the My page and opens the order list from its menu. */
export async function openOrders(page: Page, server: StandInServer, openAs: OpenAs, user = 'customer'): Promise<void> {
  await openAs(page, user, '/pages/my/my')
  const before = await countOf(server, 'searchServiceOrderPage')
  await visiblePage(page).getByText('我的订单', { exact: true }).click()
  await expectScreen(page, ORDERS)
  await expect.poll(() => countOf(server, 'searchServiceOrderPage')).toBe(before + 1)
}

export const orderNoOf = (server: StandInServer, id: number) => server.store.find('serviceOrders', id)!.orderNo

/** Opens the detail of order `id` from the order list. */
export async function openDetailFromList(page: Page, server: StandInServer, id: number): Promise<void> {
  await orderCard(page, orderNoOf(server, id)).locator('.order__no').click()
  await expectScreen(page, DETAILS)
  await expect(screen(page, DETAILS).getByText(`订单编号: ${orderNoOf(server, id)}`)).toBeVisible()
}

interface DeviceWindow {
  __quorvex: { installServices(s: object): void }
  __device: { what: string; arg: unknown }[]
}

/**
 * Puts a device double in: the payment app pays or is cancelled, the messenger list is given or cannot
 * be had, the mini program opens or fails. `deviceCalls(page)` reads what it was handed.
 */
export async function installDevice(
  page: Page,
  outcome: { payment?: 'success' | 'cancel'; providers?: string[] | 'fail'; miniProgram?: 'success' | 'fail' },
): Promise<void> {
  await page.evaluate((o) => {
    const w = window as unknown as DeviceWindow
    w.__device = []
    const note = (what: string, arg: unknown) => void w.__device.push({ what, arg: JSON.parse(JSON.stringify(arg ?? null)) })
    w.__quorvex.installServices({
      device: {
        makePhoneCall: async (n: string) => note('call', n),
        requestPayment: async (p: unknown) => {
          note('pay', p)
          if (o.payment !== 'success') throw new Error('requestPayment:fail cancel')
        },
        shareProviders: async () => {
          note('providers', null)
          if (o.providers === 'fail') throw new Error('getProvider:fail')
          return o.providers ?? ['weixin']
        },
        navigateToMiniProgram: async (m: unknown) => {
          note('miniProgram', m)
          if (o.miniProgram === 'fail') throw new Error('navigateToMiniProgram:fail')
        },
      },
    })
  }, outcome)
}

export const deviceCalls = (page: Page) => page.evaluate(() => (window as unknown as DeviceWindow).__device)

/** Answers the file chooser that `open` brings up with a small PNG. */
export async function chooseImage(page: Page, open: () => Promise<void>, name = '凭证.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: makePng(16, 16, (x, y) => [x * 16, y * 16, 120]) })
}
