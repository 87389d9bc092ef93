// The service shop's rules: money in whole cents, order totals, the code texts, which buttons an order
// offers where, the invoice checks, and what a finished payment does to the screens below.
// Prices arrive as yuan (numbers or decimal text); every sum is taken in cents, so 100 + 50.5 is
// exactly 150.50 and never a binary fraction.
import { asRecords, asText, isRecord, parseJsonText } from '@/api/normalize'
import { sameId } from './records'
import { codeOf, sameCode } from './work'
import type { AdminInvoice, OrderLine, PayAccount, ServiceOrder, SimpleConfig } from '@/types/shop'

// ---------------------------------------------------------------------------------------------
// Money

const YUAN_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/

/** Yuan as whole cents; null for an empty, negative or unreadable price (one set on site). */
export function toCents(yuan: unknown): number | null {
  if (typeof yuan === 'number') return Number.isFinite(yuan) && yuan >= 0 ? Math.round(yuan * 100) : null
  if (typeof yuan !== 'string') return null
  const m = YUAN_TEXT.exec(yuan.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Cents as yuan text with two decimals: 15050 is "150.50". */
export function formatCents(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

export const ON_SITE_PRICE = '现场评估'

/** A service without a price has it set on site. */
export function hasPrice(service: Pick<SimpleConfig, 'chargeAmount'>): boolean {
  return toCents(service.chargeAmount) !== null
}

/** Price × quantity in cents; a price set on site counts 0. */
function lineCents(line: Pick<OrderLine, 'chargeAmount' | 'num'>): number {
  return (toCents(line.chargeAmount) ?? 0) * line.num
}

export function totalCents(lines: readonly Pick<OrderLine, 'chargeAmount' | 'num'>[]): number {
  return lines.reduce((sum, line) => sum + lineCents(line), 0)
}

// ---------------------------------------------------------------------------------------------
// Catalogue selection and the order placed from it

/** Toggles the service in the selection by `id`: removed when there, else appended. */
export function toggleChosen<T extends Pick<SimpleConfig, 'id'>>(chosen: readonly T[], service: T): T[] {
  return isChosen(chosen, service) ? chosen.filter((c) => !sameId(c.id, service.id)) : [...chosen, service]
}

export const isChosen = (chosen: readonly Pick<SimpleConfig, 'id'>[], service: Pick<SimpleConfig, 'id'>): boolean =>
  chosen.some((c) => sameId(c.id, service.id))

export const needsConfirmation = (service: Pick<SimpleConfig, 'isConfirm'>): boolean => sameCode(service.isConfirm, 1)

/** Minus on a line: at 1 the line goes, else its quantity drops by one. */
export function decrease(lines: readonly OrderLine[], index: number): OrderLine[] {
  const line = lines[index]
  if (!line) return [...lines]
  return line.num <= 1 ? lines.filter((_, i) => i !== index) : lines.map((l, i) => (i === index ? { ...l, num: l.num - 1 } : l))
}

export function increase(lines: readonly OrderLine[], index: number): OrderLine[] {
  return lines.map((l, i) => (i === index ? { ...l, num: l.num + 1 } : l))
}

/** The body of `addServiceOrder`: amounts as two-decimal yuan text, the service's own price as it came. */
export function orderBody(lines: readonly OrderLine[], customerCode: string) {
  return {
    amount: formatCents(totalCents(lines)),
    customerCode,
    simpleConfigForms: lines.map((line) => ({
      isConfirm: line.isConfirm,
      nums: line.num,
      simpleConfigId: line.id,
      simpleConfigName: line.serverName,
      simplePrice: line.chargeAmount,
      totalPrice: formatCents(lineCents(line)),
    })),
  }
}

// ---------------------------------------------------------------------------------------------
// Order codes and buttons

const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '新增',
  2: '确认订单(指派站点)',
  3: '服务中(派遣人员)',
  4: '服务完成',
  5: '确认服务完成',
  6: '服务结束',
}
export const ORDER_STEPS = [1, 2, 3, 4, 5, 6] as const

export const orderStatusText = (status: unknown): string => ORDER_STATUS_TEXT[codeOf(status)] ?? ''

export const isUnpaid = (order: Pick<ServiceOrder, 'payStatus'>): boolean => sameCode(order.payStatus, 1)
/** 2 and above; an order without a readable pay status is neither paid nor unpaid. */
export const isPaid = (order: Pick<ServiceOrder, 'payStatus'>): boolean => codeOf(order.payStatus) >= 2

export const payWayText = (payWay: unknown): string => (sameCode(payWay, 1) ? '微信支付' : '线下支付')

export const INVOICE_TYPES = ['普通发票', '增值税发票'] as const
export const VAT_INVOICE = 1

export const invoiceTypeText = (type: unknown): string => (sameCode(type, 0) ? INVOICE_TYPES[0] : INVOICE_TYPES[1])

/** An order as a screen draws it: its lines are records only (a null or odd line is dropped). */
export function withOrderLines<T extends Pick<ServiceOrder, 'orderSimpleConfigDtos'>>(order: T): T {
  return { ...order, orderSimpleConfigDtos: asRecords(order.orderSimpleConfigDtos) }
}

/** Invoiced: the first finance record carries a ticket. */
function isInvoiced(order: Pick<ServiceOrder, 'financeflowDtos'>): boolean {
  const first = Array.isArray(order.financeflowDtos) ? order.financeflowDtos[0] : undefined
  return !!first && typeof first === 'object' && !!first.ticketId
}

export interface OrderButtons {
  cancel: boolean
  pay: boolean
  invoice: boolean
}

/**
 * The buttons of an order in the list and in the detail. The detail never cancels, and offers the invoice
 * of a finished order whatever its payment; the list only once it is paid.
 */
export function orderButtons(order: ServiceOrder, where: 'list' | 'detail'): OrderButtons {
  const unpaid = isUnpaid(order)
  const finished = sameCode(order.orderStatus, 6) && !isInvoiced(order)
  return {
    cancel: where === 'list' && unpaid,
    pay: sameCode(order.orderStatus, 2) && unpaid,
    invoice: finished && (where === 'detail' || !unpaid),
  }
}

// ---------------------------------------------------------------------------------------------
// Invoice application

export type InvoiceForm = Required<Pick<AdminInvoice, 'companyName' | 'identifyNumber' | 'address' | 'phone' | 'debank' | 'account'>>

export const emptyInvoiceForm = (): InvoiceForm => ({ companyName: '', identifyNumber: '', address: '', phone: '', debank: '', account: '' })

/** A unified social credit code: 18 characters, no I, O, S, V or Z in the last ten. */
const TAXPAYER_ID = /^[1-9ANY][1-9]\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/
/** A landline ("0" + two or three digits, "-", seven or eight digits) or an 11-digit mobile number. */
const PHONE = /^(0\d{2,3}-\d{7,8}|1[3-9]\d{9})$/
const ACCOUNT = /^\d{12,19}$/

interface InvoiceCheck {
  /** The check holds (the form is fine on this point). */
  holds: (form: InvoiceForm, vat: boolean) => boolean
  toast: string
}

const filledIn = (v: string) => v !== ''

/** The checks of "提交" in order; the first that fails is shown and nothing is sent. */
const INVOICE_CHECKS: readonly InvoiceCheck[] = [
  { holds: (f) => filledIn(f.companyName), toast: '请输入发票抬头' },
  { holds: (f) => filledIn(f.identifyNumber), toast: '请输入识别号' },
  { holds: (f) => TAXPAYER_ID.test(f.identifyNumber), toast: '请输入正确的纳税人识别号' },
  { holds: (f, vat) => !vat || filledIn(f.address), toast: '请输入地址' },
  { holds: (f, vat) => !vat || filledIn(f.phone), toast: '请输入电话' },
  { holds: (f, vat) => !vat || f.phone === '' || PHONE.test(f.phone), toast: '请输入正确的11位手机号码或者座机号码' },
  { holds: (f, vat) => !vat || filledIn(f.debank), toast: '请输入银行' },
  { holds: (f, vat) => !vat || filledIn(f.account), toast: '请输入账号' },
  { holds: (f, vat) => !vat || f.account === '' || ACCOUNT.test(f.account), toast: '请输入正确的12-19位银行卡号' },
]

const CHOOSE_INVOICE_TYPE = '请选择开票类型'

/** The toast of the first failed check, or null when the application may be sent. */
export function invoiceProblem(type: number | null, form: InvoiceForm): string | null {
  if (type === null) return CHOOSE_INVOICE_TYPE
  const vat = type === VAT_INVOICE
  return INVOICE_CHECKS.find((c) => !c.holds(form, vat))?.toast ?? null
}

/** The body of `addFpxx`; the VAT-only fields go only with a VAT invoice. */
export function invoiceBody(order: Pick<ServiceOrder, 'id' | 'amount' | 'adminCustomerDto'>, type: number, form: InvoiceForm) {
  const vat = type === VAT_INVOICE
  return {
    id: order.id,
    invoiceForm: {
      account: vat ? form.account : '',
      address: vat ? form.address : '',
      companyName: form.companyName,
      customerId: order.adminCustomerDto?.id ?? '',
      debank: vat ? form.debank : '',
      identifyNumber: form.identifyNumber,
      invoiceAmount: order.amount,
      invoiceType: type,
      phone: vat ? form.phone : '',
    },
  }
}

// ---------------------------------------------------------------------------------------------
// Payment

export type PayWay = 1 | 2 | 3
export const IN_APP: PayWay = 1
export const QR_CODE: PayWay = 2
export const BANK_TRANSFER: PayWay = 3

/** The order information the phone's payment service takes, from `createApp`'s parameters; null without them. */
export function appPayOrder(params: unknown): Record<string, string> | null {
  if (!isRecord(params)) return null
  return {
    appid: asText(params.appid),
    noncestr: asText(params.nonce_str),
    package: 'Sign=WXPay',
    partnerid: asText(params.mch_id),
    prepayid: asText(params.prepay_id),
    timestamp: asText(params.timeStamp),
    sign: asText(params.sign),
  }
}

export interface AfterPayment {
  /** Reload the order list right below. */
  reloadListBelow: boolean
  /** Reload the order detail right below, and the order list two below when it is there. */
  reloadDetailBelow: boolean
  /** 1000 ms later: show the order's detail in place of this screen, or go back to the detail below. */
  then: 'details' | 'back'
}

/**
 * What follows a payment, by where the payment screen was opened from (its `lists` query): the confirmation
 * (none), the order list ("lists") or the order detail ("listss").
 */
export function afterPayment(entry: string): AfterPayment {
  if (entry === 'listss') return { reloadListBelow: false, reloadDetailBelow: true, then: 'back' }
  return { reloadListBelow: entry === 'lists', reloadDetailBelow: false, then: 'details' }
}

// ---------------------------------------------------------------------------------------------
// Reading what a route or a reply hands over

/** The lines of the `list` query: services with a whole quantity of at least 1 (1 where it is missing). */
export function parseOrderLines(text: unknown): OrderLine[] {
  const list = parseJsonText(text)
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((s) => {
    const num = Number(s.num)
    return { ...(s as unknown as SimpleConfig), num: Number.isInteger(num) && num >= 1 ? num : 1 }
  })
}

/**
 * Whether a placed order's reply names the order, as a record or as its JSON text, by an id: only such an order
 * can be paid at once, every payment going by its id.
 */
export function namesPlacedOrder(data: unknown): boolean {
  const order = typeof data === 'string' ? parseJsonText(data) : data
  return isRecord(order) && asText(order.id).trim() !== ''
}

/** The order of an `item` query; null when it is not an order record. */
export function parseOrder(text: unknown): ServiceOrder | null {
  const order = parseJsonText(text)
  return isRecord(order) ? (order as unknown as ServiceOrder) : null
}

/** The bank account of the dictionary reply's JSON text; empty fields when it cannot be read. */
export function parsePayAccount(text: unknown): PayAccount {
  const a = parseJsonText(text)
  const field = (k: keyof PayAccount) => (isRecord(a) && typeof a[k] === 'string' ? (a[k] as string) : '')
  return { bankName: field('bankName'), accountName: field('accountName'), bankNo: field('bankNo') }
}
