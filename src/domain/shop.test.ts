/*
 * Worked examples hold the shop's rules in place, following an order from its prices and
 * quantities through placement, status and buttons to the invoice and the payment. Small builders
 * supply well-formed lines, orders and forms, and the rows vary the part they are about, so a
 * failure points to a narrow rule. Request bodies and button sets are compared as whole objects,
 * which catches a stray extra value as well as a wrong one. The functions return new values and
 * keep no state, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { OrderLine, ServiceOrder, SimpleConfig } from '@/types/shop'
import {
  afterPayment,
  appPayOrder,
  decrease,
  emptyInvoiceForm,
  formatCents,
  increase,
  invoiceBody,
  invoiceProblem,
  namesPlacedOrder,
  orderBody,
  orderButtons,
  orderStatusText,
  parseOrder,
  parseOrderLines,
  parsePayAccount,
  toCents,
  toggleChosen,
  totalCents,
  withOrderLines,
  type InvoiceForm,
} from './shop'

/**
 * The price has no default because numbers, decimal text and empty prices take different paths
 * through toCents; quantity 1 without confirmation is the plain case.
 */
const line = (id: number, chargeAmount: OrderLine['chargeAmount'], num = 1, isConfirm = 0): OrderLine => ({
  id, serverName: `服务${id}`, chargeAmount, num, isConfirm,
})

describe('money', () => {
  // The number path must round: 0.29 * 100 is slightly below 29 in binary floating point. The text
  // path works on digits instead, so "50.5" gives 50 * 100 plus "5" padded to "50", 5050 in all.
  // Text with three decimals is refused, not rounded.
  it.each([
    [100, 10000],
    ['50.5', 5050],
    ['0.1', 10],
    [0.29, 29],
    ['1999.99', 199999],
    ['', null],
    [null, null],
    ['abc', null],
    ['-5', null],
    [-5, null],
    ['1.234', null],
  ])('%j yuan is %j cents', (yuan, cents) => expect(toCents(yuan)).toBe(cents))

  it('sums in cents, so decimal prices add up exactly; a price set on site counts 0', () => {
    expect(formatCents(totalCents([line(1, 100), line(2, '50.5')]))).toBe('150.50')
    // 10 cents three times plus 20 cents is 50 cents; the yuan part is then 0 and the remainder
    // fills both decimals.
    expect(formatCents(totalCents([line(1, 0.1, 3), line(2, 0.2)]))).toBe('0.50')
    // The line without a price adds 0 whatever its quantity, leaving 1990 * 2 = 3980 cents.
    expect(formatCents(totalCents([line(1, '', 4), line(2, '19.9', 2)]))).toBe('39.80')
    expect(formatCents(totalCents([]))).toBe('0.00')
  })
})

describe('order lines', () => {
  it('minus removes a line at 1 and lowers it otherwise; plus has no limit', () => {
    const lines = [line(1, 100, 2), line(2, '50.5')]
    // The second argument is a position in the list, not a service id: index 0 is the line with id
    // 1.
    expect(decrease(lines, 0).map((l) => l.num)).toEqual([1, 1])
    expect(decrease(lines, 1).map((l) => l.id)).toEqual([1])
    // The count reaches 3 from the original 1 because the calls above returned new lists and left
    // `lines` as it was; a change in place would break this.
    expect(increase(increase(lines, 1), 1)[1].num).toBe(3)
  })

  it('toggles a service by id, text and number ids alike, keeping the order of choice', () => {
    const a: SimpleConfig = { id: 1, serverName: 'a' }
    const b: SimpleConfig = { id: '2', serverName: 'b' }
    expect(toggleChosen(toggleChosen([], b), a)).toEqual([b, a])
    // The service passed in is another object with a text id, yet it removes the one with the
    // number id, since both go through sameId.
    expect(toggleChosen([a, b], { id: '1', serverName: 'a' })).toEqual([b])
  })

  it('sends amounts as two-decimal text and the service price as it came', () => {
    // 5050 cents * 3 gives 15150, and the line without a price adds nothing, so the total equals
    // the first line's. That second line still goes out, with its empty price unchanged beside a
    // computed "0.00".
    expect(orderBody([line(7, '50.5', 3, 1), line(8, '', 2)], 'KH0001')).toEqual({
      amount: '151.50',
      customerCode: 'KH0001',
      simpleConfigForms: [
        { isConfirm: 1, nums: 3, simpleConfigId: 7, simpleConfigName: '服务7', simplePrice: '50.5', totalPrice: '151.50' },
        { isConfirm: 0, nums: 2, simpleConfigId: 8, simpleConfigName: '服务8', simplePrice: '', totalPrice: '0.00' },
      ],
    })
  })
})

describe('an order as drawn', () => {
  it('keeps only the record lines of an order', () => {
    const line = { simpleConfigName: '巡检', nums: 1 }
    expect(withOrderLines({ id: 1, orderSimpleConfigDtos: [null, line, 'x'] } as never)).toEqual({ id: 1, orderSimpleConfigDtos: [line] })
    // A null list comes back as an empty one, so code that draws the lines can loop over them
    // without a null check.
    expect(withOrderLines({ id: 2, orderSimpleConfigDtos: null })).toEqual({ id: 2, orderSimpleConfigDtos: [] })
  })
})

describe('what a route or a reply hands over', () => {
  it('reads the order lines of the confirmation: records only, each with a whole quantity of at least 1', () => {
    // An unusable quantity does not cost the line: "x" becomes NaN and 1.5 is not whole, so both
    // fall back to 1. Entries that are not records are dropped altogether.
    expect(parseOrderLines('[null, {"id":1,"num":2}, 5, {"id":2,"num":"x"}, {"id":3,"num":1.5}]')).toEqual([
      { id: 1, num: 2 },
      { id: 2, num: 1 },
      { id: 3, num: 1 },
    ])
    // A lone record is not treated as a list of one.
    expect(parseOrderLines('{"id":1,"num":2}')).toEqual([])
  })

  it.each([
    [{ id: 7, amount: '100' }, true],
    [{ id: 'SO-7' }, true],
    ['{"id":7}', true],
    [null, false],
    [{ amount: '100' }, false],
    [{ id: ' ' }, false],
    [{ id: null }, false],
    ['ok', false],
    [[{ id: 7 }], false],
  ])('a placed order reply holding %j names an order to pay: %s', (data, names) => {
    // A text reply is parsed as JSON before the check, so '{"id":7}' counts like the record
    // itself. The id is trimmed, which makes a blank one as good as none.
    expect(namesPlacedOrder(data)).toBe(names)
  })

  it('reads an order only from a record, and the bank account field by field', () => {
    expect(parseOrder('{"id":5}')).toEqual({ id: 5 })
    expect(parseOrder('[{"id":5}]')).toBeNull()
    expect(parsePayAccount('{"bankName":"工商银行","accountName":"华东网络","bankNo":"6222020200001234"}')).toEqual({
      bankName: '工商银行', accountName: '华东网络', bankNo: '6222020200001234',
    })
    // Fields are read one by one and only text is accepted, so the number 7 turns into '' and the
    // missing fields do the same; the result still has its full shape.
    expect(parsePayAccount('{"bankName":7}')).toEqual({ bankName: '', accountName: '', bankNo: '' })
  })
})

describe('order status', () => {
  it.each([
    [1, '新增'],
    ['2', '确认订单(指派站点)'],
    [3, '服务中(派遣人员)'],
    [4, '服务完成'],
    [5, '确认服务完成'],
    [6, '服务结束'],
    [7, ''],
    [null, ''],
  ])('status %j reads %j', (status, text) => expect(orderStatusText(status)).toBe(text))
})

describe('order buttons', () => {
  // Leaving out ticketId gives an order without finance records, while '' gives a record with an
  // empty ticket. Both must count as not yet invoiced.
  const order = (orderStatus: number, payStatus: number | string, ticketId?: string): ServiceOrder => ({
    id: 1, orderNo: 'SO1', orderStatus, payStatus, amount: '1.00', financeflowDtos: ticketId === undefined ? [] : [{ ticketId }],
  })
  // Each row holds the order, then the buttons expected in the list, then those in the detail. The
  // two places part on cancelling, which the detail never offers, and on a finished unpaid order,
  // whose invoice only the detail offers. A ticket such as "FP1" removes the invoice button in
  // both.
  it.each([
    ['unpaid, status 2', order(2, 1), { cancel: true, pay: true, invoice: false }, { cancel: false, pay: true, invoice: false }],
    ['unpaid, status 1', order(1, '1'), { cancel: true, pay: false, invoice: false }, { cancel: false, pay: false, invoice: false }],
    ['finished, unpaid', order(6, 1), { cancel: true, pay: false, invoice: false }, { cancel: false, pay: false, invoice: true }],
    ['finished, paid', order(6, 2), { cancel: false, pay: false, invoice: true }, { cancel: false, pay: false, invoice: true }],
    ['finished, invoiced', order(6, 3, 'FP1'), { cancel: false, pay: false, invoice: false }, { cancel: false, pay: false, invoice: false }],
    ['finished, finance record without ticket', order(6, 2, ''), { cancel: false, pay: false, invoice: true }, { cancel: false, pay: false, invoice: true }],
    ['paid, in service', order(3, 2), { cancel: false, pay: false, invoice: false }, { cancel: false, pay: false, invoice: false }],
  ])('%s', (_, o, list, detail) => {
    expect(orderButtons(o, 'list')).toEqual(list)
    expect(orderButtons(o, 'detail')).toEqual(detail)
  })
})

describe('invoice application', () => {
  // This id fits the pattern: "9", "1", six digits, then ten allowed characters. The rows below
  // alter it by slicing, so a refusal comes from the altered part and not from the rest.
  const ID = '91330106MA2B3C4D5E'
  // The base is a complete ordinary application with the VAT fields empty. Overrides are spread
  // last, so a row can also blank the title or the id.
  const form = (f: Partial<InvoiceForm>): InvoiceForm => ({ ...emptyInvoiceForm(), companyName: '华东网络', identifyNumber: ID, ...f })
  const vat = { address: '杭州市文三路100号', phone: '13912345678', debank: '工商银行', account: '6222020200001234' }

  type Case = [name: string, type: number | null, form: InvoiceForm, toast: string | null]
  // Order matters, as invoiceProblem returns the first failed check: an empty taxpayer id also
  // fails the pattern, but must get the message for a missing one. The generated rows for I, S, V
  // and Z replace the thirteenth character, which lies within the last ten. The closing row puts a
  // bad phone and account into an ordinary invoice and expects null, because the VAT checks hold
  // automatically for that type.
  it.each<Case>([
    ['no type', null, emptyInvoiceForm(), '请选择开票类型'],
    ['no title', 0, form({ companyName: '' }), '请输入发票抬头'],
    ['no taxpayer id', 0, form({ identifyNumber: '' }), '请输入识别号'],
    ['17 characters', 0, form({ identifyNumber: ID.slice(1) }), '请输入正确的纳税人识别号'],
    ['a lower-case letter', 0, form({ identifyNumber: ID.toLowerCase() }), '请输入正确的纳税人识别号'],
    ['the letter O', 0, form({ identifyNumber: `${ID.slice(0, 17)}O` }), '请输入正确的纳税人识别号'],
    ['first character B', 0, form({ identifyNumber: `B${ID.slice(1)}` }), '请输入正确的纳税人识别号'],
    ['first character 0', 0, form({ identifyNumber: `0${ID.slice(1)}` }), '请输入正确的纳税人识别号'],
    ...['A', 'N', 'Y'].map((c): Case => [`first character ${c}`, 0, form({ identifyNumber: `${c}${ID.slice(1)}` }), null]),
    ['second character 0', 0, form({ identifyNumber: `90${ID.slice(2)}` }), '请输入正确的纳税人识别号'],
    ['a letter among the six digits', 0, form({ identifyNumber: `91A${ID.slice(3)}` }), '请输入正确的纳税人识别号'],
    ...['I', 'S', 'V', 'Z'].map((c): Case => [`the letter ${c} in the last ten`, 0, form({ identifyNumber: `${ID.slice(0, 12)}${c}${ID.slice(13)}` }), '请输入正确的纳税人识别号']),
    ['19 characters', 0, form({ identifyNumber: `${ID}1` }), '请输入正确的纳税人识别号'],
    ['ordinary, complete', 0, form({}), null],
    ['VAT without address', 1, form({ ...vat, address: '' }), '请输入地址'],
    ['VAT without phone', 1, form({ ...vat, phone: '' }), '请输入电话'],
    ['VAT, phone 12345', 1, form({ ...vat, phone: '12345' }), '请输入正确的11位手机号码或者座机号码'],
    ['VAT, mobile starting 12', 1, form({ ...vat, phone: '12912345678' }), '请输入正确的11位手机号码或者座机号码'],
    ...['13012345678', '19912345678'].map((phone): Case => [`VAT, mobile ${phone}`, 1, form({ ...vat, phone }), null]),
    ['VAT, mobile of 12 digits', 1, form({ ...vat, phone: '139123456789' }), '请输入正确的11位手机号码或者座机号码'],
    ['VAT, two-digit area landline of 8', 1, form({ ...vat, phone: '010-88886666' }), null],
    ['VAT, landline without its "-"', 1, form({ ...vat, phone: '057188886666' }), '请输入正确的11位手机号码或者座机号码'],
    ['VAT, landline', 1, form({ ...vat, phone: '0571-88886666' }), null],
    ['VAT, three-digit area landline of 7', 1, form({ ...vat, phone: '010-8888666' }), null],
    ['VAT, landline of 9 digits', 1, form({ ...vat, phone: '0571-888866667' }), '请输入正确的11位手机号码或者座机号码'],
    ['VAT without bank', 1, form({ ...vat, debank: '' }), '请输入银行'],
    ['VAT without account', 1, form({ ...vat, account: '' }), '请输入账号'],
    ['VAT, 11-digit account', 1, form({ ...vat, account: '62220202000' }), '请输入正确的12-19位银行卡号'],
    ['VAT, 12-digit account', 1, form({ ...vat, account: '622202020000' }), null],
    ['VAT, 19-digit account', 1, form({ ...vat, account: '6222020200001234567' }), null],
    ['VAT, 20-digit account', 1, form({ ...vat, account: '62220202000012345678' }), '请输入正确的12-19位银行卡号'],
    ['ordinary with hidden wrong phone and account left from VAT', 0, form({ phone: '12345', account: '1' }), null],
  ])('%s', (_, type, f, toast) => expect(invoiceProblem(type, f)).toBe(toast))

  it('sends the VAT fields only with a VAT invoice', () => {
    const order = { id: 5, amount: '300.00', adminCustomerDto: { id: 1 } }
    const typed = form({ ...vat })
    // The form has every VAT field filled in, yet type 0 sends them as '' while keeping the keys.
    // The customer id and the amount come from the order, not from the form.
    expect(invoiceBody(order, 0, typed).invoiceForm).toEqual({
      account: '', address: '', companyName: '华东网络', customerId: 1, debank: '', identifyNumber: ID, invoiceAmount: '300.00', invoiceType: 0, phone: '',
    })
    expect(invoiceBody(order, 1, typed)).toEqual({ id: 5, invoiceForm: { ...vat, companyName: '华东网络', customerId: 1, identifyNumber: ID, invoiceAmount: '300.00', invoiceType: 1 } })
  })
})

describe('payment', () => {
  it('builds the order information of the payment service, or nothing without parameters', () => {
    // The names change on the way (nonce_str to noncestr, mch_id to partnerid) and the number 17
    // becomes the text "17"; `package` is a constant and is not read from the parameters.
    expect(appPayOrder({ appid: 'wx1', nonce_str: 'n', mch_id: 'm', prepay_id: 'p', timeStamp: 17, sign: 's' })).toEqual({
      appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'm', prepayid: 'p', timestamp: '17', sign: 's',
    })
    // Anything that is not a record gives null instead of an order with empty fields.
    expect(appPayOrder(null)).toBeNull()
    expect(appPayOrder('text')).toBeNull()
  })

  // The entry is compared as a whole string, since "lists" and "listss" differ by a single letter
  // and lead to different steps. An empty entry reloads nothing and goes on to the details.
  it.each([
    ['', { reloadListBelow: false, reloadDetailBelow: false, then: 'details' }],
    ['lists', { reloadListBelow: true, reloadDetailBelow: false, then: 'details' }],
    ['listss', { reloadListBelow: false, reloadDetailBelow: true, then: 'back' }],
  ])('after paying from %j', (entry, steps) => expect(afterPayment(entry)).toEqual(steps))
})
