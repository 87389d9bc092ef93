// The routes the order screens lead to.
export const ORDER_ROUTES = {
  list: '/pages/serviceShop/myOrder/myOrder',
  details: '/pages/serviceShop/myOrder/details',
  pay: '/pages/serviceShop/myOrder/pay',
  invoicing: '/pages/serviceShop/myOrder/invoicing',
  cloudWorkOrder: '/pages/work/cloudDetail/cloudDetail',
} as const
