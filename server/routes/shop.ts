// The service shop as the cloud side answers it: the catalogue, the buyer's orders and their state
// machine, the three ways of paying and the invoice application. Only users with the shop permission
// reach any of it, and an order is seen, paid, cancelled and invoiced by its buyer alone.
//
// Order states: a new order waits in 1 when one of its services needs manual confirmation, else it
// starts in 2, where it may be paid (payStatus 1 -> 2) or, while unpaid, cancelled. The cloud side
// moves it on through 3-6 (the test control "/__test/shop/move" stands in for that); a finished (6)
// order takes one invoice application. The bank account for offline payment is the dictionary entry
// "client.pay.account", answered by the operating side's dictionary endpoint (workThread.ts).
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { formatCents, invoiceProblem, toCents, VAT_INVOICE, type InvoiceForm } from '../../src/domain/shop.ts'
import type { ServiceOrder } from '../../src/types/shop.ts'
import type { RouteModule } from '../app.ts'
import { absoluteUrl, BAD_INPUT, fileBase, ok, okPage, pageQuery, params, paramText as text, refuse } from '../reply.ts'
import { makeServiceOrder, type ServiceOrderRow } from '../seed/shop.ts'
import { requireUser } from '../session.ts'
import { sameId, type Store, type UserRow } from '../store.ts'
import { dateTimeText } from '../seed/work.ts'

const NO_PERMISSION = '您未拥有该权限'
const T = '/admin/operating/transfer'
const MAX_QUANTITY = 9999

const now = () => dateTimeText(new Date())
const token = (n = 8) => randomBytes(n).toString('hex')

function shopUser(request: FastifyRequest): UserRow {
  const user = requireUser(request)
  if (!user.permissions.includes('service-shop')) refuse(NO_PERMISSION)
  return user
}

/** The buyer's own order; anyone else's reads as missing. */
function ownOrder(store: Store, user: UserRow, id: unknown): ServiceOrderRow {
  const order = store.table('serviceOrders').find((o) => sameId(o.id, id) && o.buyerId === user.id)
  if (!order) refuse('订单不存在')
  return order
}

function payable(store: Store, user: UserRow, id: unknown): ServiceOrderRow {
  const order = ownOrder(store, user, id)
  if (order.payStatus !== 1) refuse('订单已支付')
  if (order.orderStatus !== 2) refuse('订单尚未确认,暂不能支付')
  return order
}

/** Contract files are sent with whole addresses; vouchers stay relative to `operatorUrl`. */
function contractWithAddresses(request: FastifyRequest, contract: string): string {
  if (!contract) return contract
  try {
    const files: unknown = JSON.parse(contract)
    if (!Array.isArray(files)) return contract
    return JSON.stringify(files.map((f) => (f && typeof f === 'object' ? { ...f, url: absoluteUrl(request, (f as { url?: string }).url) } : f)))
  } catch {
    return contract
  }
}

function shown(request: FastifyRequest, row: ServiceOrderRow): ServiceOrder {
  const { buyerId: _buyer, customerId, ...order } = row
  const customer = request.server.store.find('customers', customerId)
  return {
    ...order,
    contract: contractWithAddresses(request, row.contract),
    operatorUrl: fileBase(request),
    adminCustomerDto: customer ? { id: customer.id, customerName: customer.customerName, customerCode: customer.customerCode } : null,
  }
}

function markPaid(row: ServiceOrderRow, patch: Partial<ServiceOrderRow>): void {
  Object.assign(row, { payStatus: 2, payTime: now(), ...patch })
}

/** The voucher list of a bank transfer: JSON text of one or more { name, url } of uploaded files. */
function voucherList(store: Store, value: unknown): string {
  let files: unknown
  try {
    files = typeof value === 'string' ? JSON.parse(value) : undefined
  } catch {
    files = undefined
  }
  const uploaded = (url: unknown) => typeof url === 'string' && store.table('uploads').some((u) => u.url === url)
  if (!Array.isArray(files) || files.length === 0 || !files.every((f) => f && typeof f === 'object' && uploaded((f as { url?: unknown }).url))) {
    refuse('请上传支付凭证', BAD_INPUT)
  }
  return JSON.stringify(files.map((f: { name?: unknown; url: string; id?: unknown }) => ({ name: text(f.name), url: f.url, id: text(f.id) })))
}

interface OrderLineInput {
  simpleConfigId?: unknown
  nums?: unknown
}

const routes: RouteModule = (app, { store }) => {
  app.post(`${T}/searchPage4Customer`, async (request) => {
    shopUser(request)
    const keyword = text(pageQuery(request).con.keyword)
    return okPage(request, store.table('simpleConfigs').filter((s) => !keyword || s.serverName.includes(keyword)))
  })

  // Prices come from the catalogue, never from the request: the sent amounts are the app's display.
  app.post(`${T}/addServiceOrder`, async (request) => {
    const user = shopUser(request)
    const p = params(request)
    const customer = store.table('customers').find((c) => c.customerCode === text(p.customerCode))
    if (!customer) refuse('客户不存在')
    const forms = Array.isArray(p.simpleConfigForms) ? (p.simpleConfigForms as OrderLineInput[]) : []
    if (forms.length === 0) refuse('请选择商品', BAD_INPUT)
    const lines = forms.map((f) => {
      const service = store.find('simpleConfigs', f?.simpleConfigId)
      const nums = Number(f?.nums)
      if (!service) refuse('服务不存在')
      if (!Number.isInteger(nums) || nums < 1 || nums > MAX_QUANTITY) refuse('数量不正确', BAD_INPUT)
      const cents = (toCents(service.chargeAmount) ?? 0) * nums
      return { service, cents, dto: { simpleConfigId: service.id, simpleConfigName: service.serverName, simplePrice: service.chargeAmount, nums, totalPrice: formatCents(cents) } }
    })
    const row = makeServiceOrder({
      id: store.nextId('serviceOrders'),
      buyerId: user.id,
      customerId: customer.id,
      orderStatus: lines.some((l) => l.service.isConfirm === 1) ? 1 : 2,
      payStatus: 1,
      amount: formatCents(lines.reduce((sum, l) => sum + l.cents, 0)),
      orderSimpleConfigDtos: lines.map((l) => l.dto),
      createdDate: now(),
    })
    store.table('serviceOrders').push(row)
    return ok(shown(request, row))
  })

  app.post(`${T}/searchServiceOrderPage`, async (request) => {
    const user = shopUser(request)
    const con = pageQuery(request).con
    const [orderStatus, payStatus] = [text(con.orderStatus), text(con.payStatus)]
    const rows = store
      .table('serviceOrders')
      .filter((o) => o.buyerId === user.id && (!orderStatus || String(o.orderStatus) === orderStatus) && (!payStatus || String(o.payStatus) === payStatus))
      .sort((a, b) => b.id - a.id)
      .map((o) => shown(request, o))
    return okPage(request, rows)
  })

  app.post(`${T}/searchServiceOrderDetail`, async (request) => ok(shown(request, ownOrder(store, shopUser(request), params(request).id))))

  app.post(`${T}/deleteServiceOrderById`, async (request) => {
    const order = ownOrder(store, shopUser(request), params(request).id)
    if (order.payStatus !== 1) refuse('已支付的订单不能删除')
    store.remove('serviceOrders', order.id)
    return ok(true)
  })

  app.post(`${T}/createApp`, async (request) => {
    const order = payable(store, shopUser(request), params(request).id)
    return ok({
      appid: 'wxqv0000shop0001', mch_id: '1600000001', nonce_str: token(), prepay_id: `wx${order.id}${token()}`,
      timeStamp: String(Math.floor(Date.now() / 1000)), sign: token(16),
    })
  })

  app.post(`${T}/createNative`, async (request) => {
    const order = payable(store, shopUser(request), params(request).id)
    return ok({ code_url: `weixin://wxpay/bizpayurl?pr=${order.id}${token(4)}` })
  })

  app.post(`${T}/queryOrder`, async (request) => ok(ownOrder(store, shopUser(request), params(request).id).payStatus >= 2))

  app.post(`${T}/updateServiceOrder`, async (request) => {
    const p = params(request)
    const order = payable(store, shopUser(request), p.id)
    if (Number(p.payStatus) !== 2 || Number(p.payWay) !== 2) refuse('支付方式不正确', BAD_INPUT)
    markPaid(order, { payWay: 2, attachment: voucherList(store, p.attachment) })
    return ok(true)
  })

  app.post(`${T}/addFpxx`, async (request) => {
    const p = params(request)
    const order = ownOrder(store, shopUser(request), p.id)
    if (order.orderStatus !== 6) refuse('服务结束后才能申请开票')
    if (order.adminInvoiceDto) refuse('该订单已申请开票')
    const f = (p.invoiceForm && typeof p.invoiceForm === 'object' ? p.invoiceForm : {}) as Record<string, unknown>
    // Number('') is 0, the ordinary invoice: a type left out, or sent as no text, is not a choice.
    const given = text(f.invoiceType)
    const type = given === '' ? NaN : Number(given)
    if (type !== 0 && type !== VAT_INVOICE) refuse('请选择开票类型', BAD_INPUT)
    const form: InvoiceForm = {
      companyName: text(f.companyName), identifyNumber: text(f.identifyNumber), address: text(f.address),
      phone: text(f.phone), debank: text(f.debank), account: text(f.account),
    }
    const problem = invoiceProblem(type, form)
    if (problem) refuse(problem, BAD_INPUT)
    const vat = type === VAT_INVOICE
    order.adminInvoiceDto = {
      invoiceType: type, companyName: form.companyName, identifyNumber: form.identifyNumber,
      ...(vat ? { address: form.address, phone: form.phone, debank: form.debank, account: form.account } : {}),
    }
    // The stand-in's finance side issues the invoice at once.
    order.financeflowDtos = [{ ticketId: `FP${Date.now()}${order.id}` }]
    return ok(true)
  })
}

export default routes

/**
 * The other sides of the shop: the payment platform reporting an in-app or QR payment, and the cloud
 * side confirming, serving and finishing an order.
 */
export const testControls: RouteModule = (app, { store }) => {
  app.post('/shop/pay', async (request, reply) => {
    const order = store.find('serviceOrders', params(request).id)
    if (!order || order.payStatus !== 1) return reply.code(404).send({ error: 'no unpaid order with this id' })
    markPaid(order, { payWay: 1, wechatOrderNo: `42000${Date.now()}` })
    return { ok: true }
  })

  app.post('/shop/move', async (request, reply) => {
    const p = params(request)
    const order = store.find('serviceOrders', p.id)
    const status = Number(p.orderStatus)
    if (!order || !Number.isInteger(status) || status < 1 || status > 6) return reply.code(404).send({ error: 'no order or no such status' })
    order.orderStatus = status
    if (status === 6) order.finishTime ??= now()
    return { ok: true }
  })
}
