// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { bearer, multipartBody, tokenFor } from '../testing'
import * as shop from './shop'
import * as workThread from './workThread'

/**
 * Drives the shop through its HTTP routes: catalogue search, ordering, ownership, payment and
 * invoicing, then checks the demo seed itself. Each test gets a newly built server, so an order
 * paid or cancelled in one is back to its seeded state in the next. Requests go out under a named
 * account, the outside payment report comes through the test controls, and results are read from
 * the replies as well as straight from the store.
 */
let app: FastifyInstance

beforeEach(async () => {
  // The thread routes are loaded too because the dictionary entry with the bank account is
  // answered there, and the test controls because payment reports arrive through them.
  app = buildServer({ routes: [shop, workThread], staticDir: false, testControls: true })
  await app.ready()
})
afterEach(() => app.close())

const T = '/admin/operating/transfer'
const post = async (who: string, path: string, payload: object = {}) =>
  (await app.inject({ method: 'POST', url: `${T}/${path}`, payload, headers: bearer(tokenFor(app, who)) })).json()
const control = (path: string, payload: object) => app.inject({ method: 'POST', url: `/__test${path}`, payload })
/**
 * The assertion hides a missing row: a removed order comes back as undefined, which one test below
 * relies on.
 */
const order = (id: number) => app.store.find('serviceOrders', id)!

/**
 * The amount of 0.01 is deliberately wrong for the orders placed here, so a reply that echoed it
 * would show.
 */
const newOrder = (who: string, lines: { simpleConfigId: unknown; nums: unknown }[], extra: object = {}) =>
  post(who, 'addServiceOrder', { amount: '0.01', customerCode: 'KH0001', simpleConfigForms: lines, ...extra })

it('keeps users without the shop permission out of every shop endpoint', async () => {
  for (const path of ['searchPage4Customer', 'searchServiceOrderPage', 'addServiceOrder', 'queryOrder', 'addFpxx']) {
    // One body serves all five paths, as the permission is checked before the order, the customer
    // or the lines are looked at.
    expect(await post('engineer', path, { id: 1, con: {}, pageNum: 1, pageSize: 10 })).toMatchObject({ code: '9999', message: '您未拥有该权限' })
  }
})

it('searches the catalogue by name', async () => {
  const all = await post('customer', 'searchPage4Customer', { con: { keyword: '' }, pageNum: 1, pageSize: 9999 })
  expect(all.data.total).toBe(5)
  const found = await post('customer', 'searchPage4Customer', { con: { keyword: '巡检' }, pageNum: 1, pageSize: 9999 })
  expect(found.data.rows.map((r: { serverName: string }) => r.serverName)).toEqual(['服务器健康巡检'])
})

describe('placing an order', () => {
  it('prices the lines from the catalogue in cents, whatever amount the app sent', async () => {
    const reply = await newOrder('customer', [{ simpleConfigId: 1, nums: 1 }, { simpleConfigId: 2, nums: 3 }, { simpleConfigId: '4', nums: '2' }])
    expect(reply.code).toBe('0000')
    // In cents the lines are 10000, 3 x 5050 = 15150 and 2 x 199900 = 399800, together 424950,
    // shown as 4249.50. None of these services needs confirmation, so the order starts in state 2,
    // ready to be paid.
    expect(reply.data).toMatchObject({ amount: '4249.50', orderStatus: 2, payStatus: 1, adminCustomerDto: { customerCode: 'KH0001' } })
    expect(reply.data.orderSimpleConfigDtos.map((l: { totalPrice: string }) => l.totalPrice)).toEqual(['100.00', '151.50', '3998.00'])
    // The buyer's id decides ownership on the server and is stripped before an order is sent.
    expect(reply.data).not.toHaveProperty('buyerId')
  })

  it('takes a quantity of 9999', async () => {
    expect((await newOrder('customer', [{ simpleConfigId: 1, nums: 9999 }])).code).toBe('0000')
  })

  it('waits for confirmation when a service needs it', async () => {
    const reply = await newOrder('customer', [{ simpleConfigId: 1, nums: 1 }, { simpleConfigId: 3, nums: 1 }])
    // Service 3 puts the whole order in state 1 and adds nothing to the amount, which stays at the
    // 100.00 of service 1.
    expect(reply.data).toMatchObject({ amount: '100.00', orderStatus: 1 })
    expect((await post('customer', 'createNative', { id: reply.data.id })).message).toBe('订单尚未确认,暂不能支付')
  })

  // Each row breaks a single rule, because the route stops at the first one it finds: customer,
  // then empty lines, then service before quantity within a line. The quantity 10000 lies one past
  // the limit that the test above accepts.
  it.each([
    ['no lines', [], {}, '请选择商品'],
    ['an unknown service', [{ simpleConfigId: 99, nums: 1 }], {}, '服务不存在'],
    ['a quantity of 0', [{ simpleConfigId: 1, nums: 0 }], {}, '数量不正确'],
    ['a fractional quantity', [{ simpleConfigId: 1, nums: 1.5 }], {}, '数量不正确'],
    ['a quantity past 9999', [{ simpleConfigId: 1, nums: 10_000 }], {}, '数量不正确'],
    ['an unknown customer', [{ simpleConfigId: 1, nums: 1 }], { customerCode: 'KH9999' }, '客户不存在'],
  ])('refuses an order with %s', async (_, lines, extra, message) => {
    const before = app.store.table('serviceOrders').length
    expect((await newOrder('customer', lines, extra)).message).toBe(message)
    // The row is pushed only after all lines have passed, so a refusal leaves the table's length
    // unchanged.
    expect(app.store.table('serviceOrders')).toHaveLength(before)
  })
})

describe('the buyer alone', () => {
  it('lists, shows, pays and cancels only their own orders', async () => {
    const mine = await post('customer', 'searchServiceOrderPage', { con: { orderStatus: '', payStatus: '' }, pageNum: 1, pageSize: 10 })
    expect(mine.data.rows.every((o: { id: number }) => order(o.id).buyerId === 3)).toBe(true)
    // Order 8 belongs to the admin account, which makes it the foreign order for the checks that
    // follow.
    expect(mine.data.rows.map((o: { id: number }) => o.id)).not.toContain(8)

    for (const path of ['searchServiceOrderDetail', 'createNative', 'createApp', 'queryOrder', 'deleteServiceOrderById']) {
      // Ownership is tested before payment state, so the paying routes also report the order as
      // missing and reveal nothing of its state.
      expect((await post('customer', path, { id: 8 })).message).toBe('订单不存在')
    }
    expect(order(8)).toBeDefined()
    expect((await post('admin', 'searchServiceOrderDetail', { id: 8 })).data.orderNo).toBe(order(8).orderNo)
  })

  it('shows an order\'s contract files on the server\'s own address, and vouchers relative to its file base', async () => {
    const { data } = await post('customer', 'searchServiceOrderDetail', { id: 4 })
    expect(JSON.parse(data.contract)).toEqual([{ name: '服务合同.png', url: expect.stringMatching(/^http:\/\/[^/]+\/images\/demo\/license\.png$/) }])
    // The two parts are joined without a separator, so the base and the relative address must fit
    // together as they are.
    expect(data.operatorUrl + JSON.parse(data.attachment)[0].url).toMatch(/^http:\/\/[^/]+\/images\/demo\/topology\.png$/)
  })

  it('cancels an unpaid order but not a paid one', async () => {
    expect((await post('customer', 'deleteServiceOrderById', { id: 3 })).message).toBe('已支付的订单不能删除')
    expect((await post('customer', 'deleteServiceOrderById', { id: 1 })).data).toBe(true)
    expect(app.store.find('serviceOrders', 1)).toBeUndefined()
  })
})

describe('payment', () => {
  it('reads as unpaid until the payment platform reports the order paid', async () => {
    expect((await post('customer', 'createNative', { id: 1 })).data.code_url).toMatch(/^weixin:\/\/wxpay\//)
    // Asking for a payment code changes nothing on the order; it reads as paid once payStatus
    // reaches 2, which the control call below brings about.
    expect((await post('customer', 'queryOrder', { id: 1 })).data).toBe(false)
    expect((await control('/shop/pay', { id: 1 })).statusCode).toBe(200)
    expect((await post('customer', 'queryOrder', { id: 1 })).data).toBe(true)
    expect(order(1)).toMatchObject({ payStatus: 2, payWay: 1, wechatOrderNo: expect.any(String) })
    expect((await post('customer', 'createApp', { id: 1, type: 'QVRX' })).message).toBe('订单已支付')
  })

  it('records a bank transfer only with an uploaded voucher', async () => {
    const pay = (attachment: string) => post('customer', 'updateServiceOrder', { id: 1, attachment, payStatus: 2, payWay: 2 })
    expect((await pay('[]')).message).toBe('请上传支付凭证')
    // Only a bank transfer is recorded here: the other ways are paid through the payment platform.
    for (const way of [{ payWay: 1 }, { payStatus: 1 }]) {
      // The empty voucher list would be refused as well, so getting this message shows that the
      // way of paying is checked first.
      expect((await post('customer', 'updateServiceOrder', { id: 1, attachment: '[]', payStatus: 2, payWay: 2, ...way })).message).toBe('支付方式不正确')
    }
    expect((await pay(JSON.stringify([{ name: 'x.png', url: 'offlinePayment/not-uploaded.png' }]))).message).toBe('请上传支付凭证')
    // The voucher list is checked before the order is marked paid, so a refused voucher leaves
    // payStatus at 1.
    expect(order(1).payStatus).toBe(1)

    const { payload, headers } = multipartBody('凭证.png', Buffer.from('89504e470d0a1a0a', 'hex'), { type: 'image/png' })
    const upload = await app.inject({
      method: 'POST', url: `${T}/publicImgFileUpload?fileType=offlinePayment`, payload, headers: { ...headers, ...bearer(tokenFor(app, 'customer')) },
    })
    // The upload reply carries its result as JSON text inside data, and that text has a data
    // object of its own, hence the second parse.
    const url = JSON.parse(upload.json().data).data.url
    // One uploaded file does not cover for the other: a single unknown address refuses the whole
    // list.
    expect((await pay(JSON.stringify([{ name: '凭证.png', url }, { name: 'x.png', url: 'offlinePayment/not-uploaded.png' }]))).message).toBe('请上传支付凭证')
    expect(order(1).payStatus).toBe(1)
    expect((await pay(JSON.stringify([{ name: '凭证.png', url, id: 'f1' }]))).code).toBe('0000')
    // The server rebuilds the entries with name, url and id in that order, so this text comparison
    // holds only while the test writes its keys in the same order.
    expect(order(1)).toMatchObject({ payStatus: 2, payWay: 2, attachment: JSON.stringify([{ name: '凭证.png', url, id: 'f1' }]) })
  })

  it('answers the bank account as JSON text', async () => {
    const reply = await post('customer', 'searchDict', { key: 'client.pay.account' })
    expect(JSON.parse(reply.data)).toEqual({ bankName: expect.any(String), accountName: expect.any(String), bankNo: expect.any(String) })
  })
})

describe('invoices', () => {
  const ordinary = { invoiceType: 0, companyName: '华东网络', identifyNumber: '91330106MA2B3C4D5E', address: '', phone: '', debank: '', account: '' }

  it('takes one checked application for a finished order', async () => {
    expect((await post('customer', 'addFpxx', { id: 1, invoiceForm: ordinary })).message).toBe('服务结束后才能申请开票')
    // A refused application stores nothing, which is why order 4 can be tried again in the next
    // steps.
    expect((await post('customer', 'addFpxx', { id: 4, invoiceForm: { ...ordinary, identifyNumber: '123' } })).message).toBe('请输入正确的纳税人识别号')
    expect((await post('customer', 'addFpxx', { id: 4, invoiceForm: { ...ordinary, invoiceType: 1 } })).message).toBe('请输入地址')
    expect((await post('customer', 'addFpxx', { id: 4, invoiceForm: ordinary })).data).toBe(true)
    // The address, phone and bank fields are dropped for type 0 and kept only for the VAT type,
    // which requires them.
    expect(order(4).adminInvoiceDto).toEqual({ invoiceType: 0, companyName: '华东网络', identifyNumber: '91330106MA2B3C4D5E' })
    expect(order(4).financeflowDtos[0].ticketId).toBeTruthy()
    expect((await post('customer', 'addFpxx', { id: 4, invoiceForm: ordinary })).message).toBe('该订单已申请开票')
  })

  // In JavaScript an empty or blank text, null and [0] all convert to the number 0, which is a
  // valid type here. These cases make sure that such values are refused instead of being filed as
  // ordinary invoices.
  it.each([
    ['left out', undefined],
    ['empty', ''],
    ['blank', '  '],
    ['null', null],
    ['a list', [0]],
    ['a record', {}],
    ['another type', 2],
  ])('refuses a type %s with "请选择开票类型" and files nothing', async (_case, invoiceType) => {
    const reply = await post('customer', 'addFpxx', { id: 4, invoiceForm: { ...ordinary, invoiceType } })
    expect([reply.code, reply.message]).toEqual(['2001', '请选择开票类型'])
    expect(order(4).adminInvoiceDto).toBeFalsy()
  })
})

// "服务工单" of an order in the demo opens the cloud order that serves it: its own, on its service, since its start.
it('gives each served demo order a cloud work order of its own, raised for its services when its service began, between its order and its end, open while it is served', () => {
  const served = app.store.table('serviceOrders').filter((o) => o.workOrderCode)
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(served.length).toBeGreaterThan(2)
  expect(new Set(served.map((o) => o.workOrderCode)).size).toBe(served.length)
  for (const o of served) {
    const cloud = app.store.table('cloudWorkOrders').find((c) => c.workOrderCode === o.workOrderCode)!
    expect(cloud, o.orderNo).toBeDefined()
    for (const l of o.orderSimpleConfigDtos) expect(cloud.questionContent, o.orderNo).toContain(l.simpleConfigName)
    // The times compare as text. An order without a finish time has no upper bound, so only its
    // start is checked.
    expect(cloud.createdDate >= (o.createdDate ?? '') && (!o.finishTime || cloud.createdDate <= o.finishTime), `${o.orderNo} served from ${cloud.createdDate}`).toBe(true)
    // "服务时间" of the order is when that service began.
    expect(o.serviceTime, o.orderNo).toBe(cloud.createdDate)
    // A cloud order state below 6 counts as open, and that must hold exactly when the shop order
    // is in state 3. An order in state 6 therefore needs a cloud order at 6 or above.
    expect(Number(cloud.workOrderState) < 6, `${o.orderNo} in status ${o.orderStatus}, its cloud order in ${cloud.workOrderState}`).toBe(o.orderStatus === 3)
  }
})

// The catalogue is still on offer whenever the demo is started: its end dates lie ahead.
it.each(['2027-07-01', '2031-03-15'])('seeds no service whose validity has ended, also for a demo started on %s', async (day) => {
  // The clock is set before the server is built, as the seed is laid out at that point. Only Date
  // is faked, so the server's real timers keep running.
  vi.useFakeTimers({ now: new Date(`${day}T10:00:00`), toFake: ['Date'] })
  const later = buildServer({ routes: [shop], staticDir: false })
  try {
    const ends = later.store.table('simpleConfigs').flatMap((s) => (s.expireDate ? [s.expireDate] : []))
    expect(ends.length).toBeGreaterThan(0)
    for (const end of ends) expect(end > day, end).toBe(true)
  } finally {
    // Restored in the finally block so that a failed expectation does not leave later tests on the
    // faked date. The second server is closed here too, since the shared cleanup knows only the
    // first.
    vi.useRealTimers()
    await later.close()
  }
})
