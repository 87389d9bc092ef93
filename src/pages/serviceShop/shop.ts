// What the shop's screens share: the routes they lead to, the toast of an empty choice and how they tell a refusal.
import { failureMessage } from '@/api/reply'
import { showToast } from '@/platform/feedback'

export const SHOP_ROUTES = {
  catalogue: '/pages/serviceShop/index',
  confirm: '/pages/serviceShop/confirmOrder/confirmOrder',
  list: '/pages/serviceShop/myOrder/myOrder',
  details: '/pages/serviceShop/myOrder/details',
  pay: '/pages/serviceShop/myOrder/pay',
  invoicing: '/pages/serviceShop/myOrder/invoicing',
  cloudWorkOrder: '/pages/work/cloudDetail/cloudDetail',
} as const

/** An order is of one product at least: a choice of none is not taken on, with this toast. */
export const NO_PRODUCT = '请选择商品'

/**
 * A refused action shows the server's message when it sent one, and nothing otherwise; a reply that calls
 * itself a success but lacks what the action needs (a payment code, the order's data) has none.
 */
export function sayRefusal(reply: unknown): void {
  const message = failureMessage(reply)
  if (message) showToast({ title: message, icon: 'none' })
}
