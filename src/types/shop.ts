// The service shop's records as the cloud side sends them: the services on offer, the orders with their
// lines, customer and invoice, and the bank account for offline payment. Prices and amounts are yuan,
// as numbers or decimal text; screens count them in cents (domain/shop.ts).
import type { Id } from './paging'

/** One purchasable service. */
export interface SimpleConfig {
  id: Id
  serverName: string
  serverDescribe?: string
  /** Yuan for one time; empty when the price is set on site. */
  chargeAmount?: number | string | null
  /** 1: an order for it waits for manual confirmation before payment. */
  isConfirm?: number | string
  expireDate?: string | null
  serverExplain?: string | null
}

/** A service with the quantity chosen for it: one line of the order being confirmed. */
export interface OrderLine extends SimpleConfig {
  num: number
}

/** One line of a placed order. */
export interface OrderSimpleConfig {
  simpleConfigName: string
  nums: number | string
  totalPrice: number | string
}

export interface AdminCustomer {
  id: Id
  customerName?: string
  customerCode?: string
}

export interface AdminInvoice {
  /** `InvoiceType`: 0 ordinary, 1 VAT. */
  invoiceType?: number | string | null
  companyName?: string
  identifyNumber?: string
  address?: string
  phone?: string
  debank?: string
  account?: string
}

export interface FinanceFlow {
  ticketId?: string | null
}

/** A service order. `contract` and `attachment` are JSON text as sent, lists once the detail has read them. */
export interface ServiceOrder {
  id: Id
  orderNo: string
  /** `OrderStatus` 1-6. */
  orderStatus: number | string
  /** `PayStatus`: 1 unpaid, 2 and above paid. */
  payStatus: number | string
  /** `PayWay`: 1 in-app, anything else offline. */
  payWay?: number | string | null
  wechatOrderNo?: string | null
  amount: number | string
  orderSimpleConfigDtos?: OrderSimpleConfig[] | null
  adminCustomerDto?: AdminCustomer | null
  contract?: string | unknown[] | null
  attachment?: string | unknown[] | null
  operatorUrl?: string | null
  createdDate?: string | null
  serviceTime?: string | null
  finishTime?: string | null
  payTime?: string | null
  site?: string | null
  siteCode?: string | null
  workOrderCode?: string | null
  adminInvoiceDto?: AdminInvoice | null
  financeflowDtos?: FinanceFlow[] | null
}

/** The bank account for offline payment ("client.pay.account"). */
export interface PayAccount {
  bankName: string
  accountName: string
  bankNo: string
}
