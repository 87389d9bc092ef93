// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as team from './team'
import * as workForm from './workForm'

/**
 * Checks who may send a one-key work order to whom, what the stored order then holds, and how the
 * service team and organisations are listed. Each test starts from a newly built server with the
 * team and work form routes. Orders are posted under a chosen account and then read back from the
 * store. The last test sends no request and only compares seeded tables with each other.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = buildServer({ routes: [team, workForm], staticDir: false })
  await app.ready()
})
afterEach(() => app.close())

const post = async (who: string, url: string, payload: object) => (await app.inject({ method: 'POST', url, payload, headers: bearer(tokenFor(app, who)) })).json()
/**
 * Builds a valid order body; the extra fields are spread last so that a case can override a single
 * default.
 */
const oneKey = (maintainBy: string, extra: object = {}) => ({
  questionContent: '<p>需要服务</p>', workOrderType: '5', isCheck: '0', maintainBy, serviceLevel: '3', isLongRange: '0', id: 0, isGenerate: '0', ...extra,
})

describe('one-key work orders', () => {
  // [case, sender, executor account, organisation sent, refused]
  it.each([
    ['an administrator to a local member', 'admin', 'engineer', 'JG02', false],
    ['an engineer to a cloud engineer', 'engineer', 'yun-qian', undefined, false],
    ['a customer to another organisation', 'customer', 'engineer', 'JG02', true],
    ['a customer to a cloud engineer', 'customer', 'yun-zhao', undefined, true],
    ['to an account nobody holds', 'admin', 'nobody', 'JG02', true],
    ['to a member of another organisation than named', 'admin', 'engineer', 'JG04', true],
  ])('%s', async (_case, who, account, mechanismCode, refused) => {
    const before = app.store.table('workOrders').length
    // Without an organisation the key is left out of the body altogether, as for a cloud engineer.
    const reply = await post(who, '/admin/work/order/addWorkOrder', oneKey(account, mechanismCode ? { mechanismCode } : {}))
    expect(reply.resultCode === '0000').toBe(!refused)
    // The count has to agree with the reply: a refusal adds no row and an accepted order adds
    // exactly one.
    expect(app.store.table('workOrders').length).toBe(before + (refused ? 0 : 1))
  })

  it('records the order with the sender as creator and reporter, whatever the body says', async () => {
    await post('admin', '/admin/work/order/addWorkOrder', oneKey('engineer', { mechanismCode: 'JG02', reportBy: 'customer' }))
    // The body names the customer as reporter, yet the stored order carries the admin's account,
    // name and mobile number, which come from the session.
    expect(app.store.table('workOrders').at(-1)).toMatchObject({
      workOrderType: '5', workOrderState: '1', createdBy: 'admin', reportBy: 'admin', maintainBy: 'engineer', maintainName: '张工', mechanismCode: 'JG02',
      reportName: '管理员', reportMobile: '13800000001',
    })
    // Its log starts as every other order's does.
    const order = app.store.table('workOrders').at(-1)!
    expect(app.store.table('workOrderLogs').filter((l) => l.workOrderCode === order.workOrderCode).map((l) => l.operationDetails)).toEqual(['管理员 创建了工单'])
  })

  it.each([
    ['an approval step', { isCheck: '1' }],
    ['an approval flag that is no flag', { isCheck: 'abc' }],
  ])('takes the order with %s without one: nobody is named to approve it', async (_case, extra) => {
    expect((await post('admin', '/admin/work/order/addWorkOrder', oneKey('engineer', { mechanismCode: 'JG02', ...extra }))).resultCode).toBe('0000')
    // Both flags are stored as 0, and the order starts in state 1 like one sent without an
    // approval step.
    expect(app.store.table('workOrders').at(-1)).toMatchObject({ isCheck: '0', workOrderState: '1' })
  })

  // The values sit just outside 1 to 3 or are no whole number; Infinity is listed because it
  // converts to a number and so passes a plain NaN check.
  it.each(['0', '4', '1.5', 'abc', 'Infinity'])('refuses the service level %j', async (serviceLevel) => {
    const before = app.store.table('workOrders').length
    const reply = await post('admin', '/admin/work/order/addWorkOrder', oneKey('engineer', { mechanismCode: 'JG02', serviceLevel }))
    expect([reply.resultCode, reply.resultMessage]).toEqual(['9999', '请选择服务等级'])
    expect(app.store.table('workOrders')).toHaveLength(before)
  })

  it('refuses an order without a description', async () => {
    expect((await post('admin', '/admin/work/order/addWorkOrder', oneKey('engineer', { questionContent: ' ' }))).resultCode).not.toBe('0000')
  })
})

it('lists the cloud engineers, of one site when asked', async () => {
  const all = await post('customer', '/admin/other/transfer/findCustomerEngineerList', {})
  expect(all.code).toBe('0000')
  expect(all.data.map((e: { engineerAccount: string }) => e.engineerAccount)).toEqual(['yun-zhao', 'yun-qian'])
  // An unknown site gives an empty list and not a refusal.
  expect((await post('customer', '/admin/other/transfer/findCustomerEngineerList', { websiteCode: 'ELSEWHERE' })).data).toEqual([])
})

// The organisation card shows its person in charge with a number; the staff row below dials that person.
it('gives each demo organisation the phone of its person in charge, as that person is listed, and no other account holder', () => {
  const { mechanisms, serviceTeam, customerEngineers, users } = app.store.tables
  for (const m of mechanisms) {
    // The cloud engineers count as staff of JG01 alone; other organisations are matched only
    // against their own service team.
    const staff = [
      ...serviceTeam.filter((t) => t.mechanismCode === m.mechanismCode).map((t) => ({ name: t.jobAccountName, phone: t.jobPhone })),
      ...(m.mechanismCode === 'JG01' ? customerEngineers.map((e) => ({ name: e.engineerName, phone: e.engineerPhone })) : []),
    ]
    // A contact missing from the staff gives undefined here, so the check fails for an absent
    // person as well as for a differing number.
    expect(staff.find((p) => p.name === m.contactBy)?.phone, m.mechanismName).toBe(m.phone)
    // Accounts sharing the number under another name are collected by user name, so a failure
    // shows whose they are.
    expect(users.filter((u) => u.mobileNumber === m.phone && u.realName !== m.contactBy).map((u) => u.userName), m.mechanismName).toEqual([])
  }
})
