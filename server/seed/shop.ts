// The service shop's data: the services on offer and service orders of the demo customers in every
// state (awaiting confirmation, payable, paid in the app or by transfer, in service, finished,
// invoiced). Prices and amounts are yuan text, as the cloud side sends them.
import type { AdminInvoice, FinanceFlow, OrderSimpleConfig, PayAccount, ServiceOrder, SimpleConfig } from '../../src/types/shop.ts'
import type { Row, Tables } from '../store.ts'
import type { DictionaryRow } from './workThread.ts'
import { cloudWorkOrders, seedTime, SITE } from './work.ts'

interface SimpleConfigRow extends Row, Omit<SimpleConfig, 'id'> {
  chargeAmount: string
  isConfirm: 0 | 1
}

/** What the server keeps beside the order as it is sent: who bought it, and its lines with their service ids. */
export interface ServiceOrderRow
  extends Row,
    Omit<ServiceOrder, 'id' | 'contract' | 'attachment' | 'orderSimpleConfigDtos' | 'adminCustomerDto' | 'operatorUrl'> {
  buyerId: number
  customerId: number
  orderStatus: number
  payStatus: number
  payWay: number | null
  amount: string
  contract: string
  attachment: string
  orderSimpleConfigDtos: (OrderSimpleConfig & { simpleConfigId: number; simplePrice: string })[]
  adminInvoiceDto: AdminInvoice | null
  financeflowDtos: FinanceFlow[]
}

declare module '../store.ts' {
  interface Tables {
    simpleConfigs: SimpleConfigRow[]
    serviceOrders: ServiceOrderRow[]
  }
}

const PAY_ACCOUNT: PayAccount = { bankName: '中国工商银行杭州文三路支行', accountName: '云端运维服务中心有限公司', bankNo: '1202020209000123456' }


// Services stay on offer for a while yet, whenever the demo is started: they end in the coming years.
function simpleConfigs(now = new Date()): SimpleConfigRow[] {
  const year = now.getFullYear()
  return [
    {
      id: 1, serverName: '服务器健康巡检', serverDescribe: '对机房内服务器进行硬件、系统与日志的全面检查。', chargeAmount: '100', isConfirm: 0,
      expireDate: `${year + 1}-12-31`, serverExplain: '每次服务含一份巡检报告。',
    },
    {
      id: 2, serverName: '网络设备调优', serverDescribe: '交换机与路由器的配置检查与性能调优。', chargeAmount: '50.5', isConfirm: 0,
      expireDate: null, serverExplain: '',
    },
    {
      id: 3, serverName: '机房现场勘查', serverDescribe: '工程师上门勘查机房环境,现场评估报价。', chargeAmount: '', isConfirm: 1,
      expireDate: `${year + 1}-06-30`, serverExplain: '价格以现场评估为准。',
    },
    {
      id: 4, serverName: '数据备份与恢复演练', serverDescribe: '制定备份策略并完成一次恢复演练。', chargeAmount: '1999.00', isConfirm: 0,
      expireDate: null, serverExplain: '演练前需提供业务系统清单。',
    },
    {
      id: 5, serverName: '安全加固服务', serverDescribe: '操作系统与中间件的安全基线加固。', chargeAmount: '800', isConfirm: 1,
      expireDate: null, serverExplain: '',
    },
  ]
}

const USER = { admin: 1, customer: 3 } as const

export type OrderInit = Partial<ServiceOrderRow> & Pick<ServiceOrderRow, 'id' | 'orderStatus' | 'payStatus'>

const line = (simpleConfigId: number, simpleConfigName: string, simplePrice: string, nums: number, totalPrice: string) => ({
  simpleConfigId, simpleConfigName, simplePrice, nums, totalPrice,
})

/** An order with nothing paid, served or invoiced yet beside what `init` gives; numbered by its day and id. */
export function makeServiceOrder(init: OrderInit): ServiceOrderRow {
  const createdDate = init.createdDate ?? seedTime(30 - init.id, 10)
  return {
    buyerId: USER.customer,
    customerId: 1,
    orderNo: `SO${createdDate.slice(0, 10).replaceAll('-', '')}${String(init.id).padStart(4, '0')}`,
    payWay: null,
    wechatOrderNo: null,
    amount: '100.00',
    orderSimpleConfigDtos: [line(1, '服务器健康巡检', '100', 1, '100.00')],
    contract: '',
    attachment: '',
    createdDate,
    serviceTime: null,
    finishTime: null,
    payTime: null,
    site: null,
    siteCode: null,
    workOrderCode: null,
    adminInvoiceDto: null,
    financeflowDtos: [],
    ...init,
  }
}

const contract = JSON.stringify([{ name: '服务合同.png', url: '/images/demo/license.png' }])
const voucher = JSON.stringify([{ name: '转账凭证.png', url: 'demo/topology.png', id: 'seed-voucher' }])

/** The cloud work order (id, in the work seed) that serves each shop order from its service on. */
export const SHOP_SERVICE_ORDERS: Record<number, number> = { 3: 16, 4: 17, 5: 18, 6: 19, 7: 20 }

function serviceOrders(): ServiceOrderRow[] {
  const cloud = cloudWorkOrders()
  // A served order's service began when its cloud order was raised.
  const serving = (id: number) => {
    const order = cloud.find((o) => o.id === SHOP_SERVICE_ORDERS[id])
    return { site: '杭州文三路站', siteCode: SITE.websiteCode, workOrderCode: order?.workOrderCode ?? null, serviceTime: order?.createdDate ?? null, contract }
  }
  return [
    makeServiceOrder({ id: 1, orderStatus: 2, payStatus: 1, amount: '201.00', orderSimpleConfigDtos: [line(1, '服务器健康巡检', '100', 1, '100.00'), line(2, '网络设备调优', '50.5', 2, '101.00')] }),
    makeServiceOrder({ id: 2, orderStatus: 1, payStatus: 1, amount: '800.00', orderSimpleConfigDtos: [line(5, '安全加固服务', '800', 1, '800.00')] }),
    makeServiceOrder({
      id: 3, orderStatus: 3, payStatus: 2, payWay: 1, wechatOrderNo: '4200001234202401010001', payTime: seedTime(5, 11),
      amount: '1999.00', orderSimpleConfigDtos: [line(4, '数据备份与恢复演练', '1999.00', 1, '1999.00')], ...serving(3),
    }),
    makeServiceOrder({
      id: 4, orderStatus: 6, payStatus: 2, payWay: 2, attachment: voucher, payTime: seedTime(20, 15), finishTime: seedTime(15, 17),
      amount: '300.00', orderSimpleConfigDtos: [line(1, '服务器健康巡检', '100', 3, '300.00')], ...serving(4),
    }),
    makeServiceOrder({
      id: 5, orderStatus: 6, payStatus: 2, payWay: 1, wechatOrderNo: '4200001234202312120005', createdDate: seedTime(45, 10), payTime: seedTime(44), finishTime: seedTime(35),
      amount: '50.50', orderSimpleConfigDtos: [line(2, '网络设备调优', '50.5', 1, '50.50')], ...serving(5),
      adminInvoiceDto: {
        invoiceType: 1, companyName: '华东网络科技有限公司', identifyNumber: '91330106MA2B3C4D5E', address: '杭州市西湖区文三路100号', phone: '0571-88886666',
        debank: '中国银行杭州分行', account: '6216600100001234567',
      },
      financeflowDtos: [{ ticketId: 'FP202312200005' }],
    }),
    makeServiceOrder({ id: 6, orderStatus: 6, payStatus: 1, amount: '100.00', finishTime: seedTime(10), ...serving(6) }),
    makeServiceOrder({ id: 7, orderStatus: 4, payStatus: 2, payWay: 1, wechatOrderNo: '4200001234202402020007', payTime: seedTime(8), amount: '100.00', ...serving(7) }),
    makeServiceOrder({ id: 8, buyerId: USER.admin, orderStatus: 2, payStatus: 1, amount: '50.50', orderSimpleConfigDtos: [line(2, '网络设备调优', '50.5', 1, '50.50')] }),
  ]
}

export function shopSeed(): Pick<Tables, 'simpleConfigs' | 'serviceOrders'> {
  return { simpleConfigs: simpleConfigs(), serviceOrders: serviceOrders() }
}

/** Adds the bank account for offline payment ("client.pay.account") to the operating side's dictionaries. */
export function withShopDictionary<T extends Pick<Tables, 'dictionaries'>>(seed: T): T {
  const id = seed.dictionaries.reduce((max, d) => Math.max(max, d.id), 0) + 1
  const account: DictionaryRow = { id, key: 'client.pay.account', value: JSON.stringify(PAY_ACCOUNT) }
  return { ...seed, dictionaries: [...seed.dictionaries, account] }
}
