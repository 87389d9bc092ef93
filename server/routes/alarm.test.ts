// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import type { TrapLogRow } from '../seed/alarm'
import { createSeed } from '../seed/index'
import { makeWorkOrder } from '../seed/work'
import { bearer, tokenFor } from '../testing'
import * as alarm from './alarm'

/**
 * Builds a stored alarm in which the text fields a test does not choose are empty. `sourceName`
 * follows `sourceId`, and null leaves it empty. `faultOid` is derived from the id, so alarm 2 has
 * "oid.2", which the work order test below has to match exactly.
 */
const trap = (id: number, severity: string, confirmStatus: string, sourceId: number | null, faultTime: string): TrapLogRow => ({
  id, faultName: `告警${id}`, faultTime, severity, confirmStatus, descInfo: '', sourceName: sourceId ? `10.10.1.${sourceId}` : '', sourceId,
  faultOid: `oid.${id}`, confirmBy: '', maintainBy: '', cleanReason: '', cleanRemark: '', workOrderCode: '',
})

// Demo devices: 1 a switch, 2 a storage array, 3 a firewall.
function fixture() {
  // The ids rise with the time, so newest first reads 5, 4, 3, 2, 1. Alarms 1 and 4 are pending, 2
  // and 5 confirmed, 3 cleared. Alarm 4 has neither a severity nor a device, to reach the fallback
  // keys of both totals.
  const trapLogs = [
    trap(1, '1', '1', 1, '2026-05-01 08:00:00'),
    trap(2, '1', '2', 3, '2026-05-01 09:00:00'),
    trap(3, '2', '3', 2, '2026-05-01 10:00:00'),
    trap(4, '', '1', null, '2026-05-01 11:00:00'),
    trap(5, '9', '2', 1, '2026-05-01 12:00:00'),
  ]
  // Only the alarms are replaced. The seeded devices stay, because the totals by type look up each
  // `sourceId` among them.
  return { ...createSeed(), trapLogs }
}

let app: FastifyInstance
beforeEach(async () => {
  // The tests confirm and clear alarms and push orders into the store, so a server is built for
  // each one and closed afterwards.
  app = buildServer({ routes: [alarm], staticDir: false, seed: fixture })
  await app.ready()
})
afterEach(() => app.close())

/**
 * Reads `app` when called, so it works only inside a test, after `beforeEach` has built the
 * server.
 */
const as = (userName: string) => bearer(tokenFor(app, userName))
/**
 * Resolves to the parsed body and drops the HTTP status, which is why the tests below judge a
 * reply by its `resultCode`.
 */
const post = (url: string, payload: object, userName = 'admin') => app.inject({ method: 'POST', url, payload, headers: as(userName) }).then((r) => r.json())
const get = (url: string) => app.inject({ method: 'GET', url, headers: as('admin') }).then((r) => r.json())
/**
 * `top` is the list of states beside `con`, which counts only while `con` has no list of its own.
 * Ten rows a page hold the whole fixture.
 */
const page = (con: object, top: number[] = [1, 2]) => post('/data/mervikTrapLog/page', { con, pageNum: 1, pageSize: 10, confirmStatusS: top })
const ids = (reply: { data: { rows: { id: number }[] } }) => reply.data.rows.map((r) => r.id)

describe('totals', () => {
  it('counts alarms by severity, those without one under "wanning", and by device type', async () => {
    // The order matters here: largest count first, then ties in the order the keys first came.
    // Severity "2" comes from alarm 3, the empty one from alarm 4 and "9" from alarm 5.
    expect((await get('/data/mervikTrapLog/warnLevelTotal')).data).toEqual([
      { key: '1', doc_count: 2 },
      { key: '2', doc_count: 1 },
      { key: 'wanning', doc_count: 1 },
      { key: '9', doc_count: 1 },
    ])
    // Alarms 1 and 5 share device 1. The firewall precedes the storage array because alarm 2 is
    // met before alarm 3, and alarm 4 has no device, so it falls under "其他".
    expect((await get('/data/mervikTrapLog/networkWarnTypeTotal')).data).toEqual([
      { key: '交换机', doc_count: 2 },
      { key: '防火墙', doc_count: 1 },
      { key: '存储阵列', doc_count: 1 },
      { key: '其他', doc_count: 1 },
    ])
  })

  it('answers only a signed-in user', async () => {
    // Injected directly, since `get` would send admin's token along.
    const reply = await app.inject({ method: 'GET', url: '/data/mervikTrapLog/warnLevelTotal' })
    expect(reply.json().resultCode).toBe('0004')
  })
})

describe('the alarm page', () => {
  it.each([
    ['all open', { confirmStatus: '', confirmStatusS: [1, 2] }, [5, 4, 2, 1]],
    ['pending', { confirmStatus: '1', confirmStatusS: [1, 2] }, [4, 1]],
    // The list in `con` decides over the one at the top.
    ['cleared', { confirmStatus: '3', confirmStatusS: [3] }, [3]],
    ['one severity, every state', { severity: '1', confirmStatusS: [1, 2, 3] }, [2, 1]],
    ['by name and time', { faultName: '告警', faultTimeStart: '2026-05-01 09:00:00', faultTimeEnd: '2026-05-01 10:00:00', confirmStatusS: [1, 2, 3] }, [3, 2]],
  ])('%s', async (_name, con, expected) => {
    // The top list stays at [1, 2], so the cleared case would come back empty if that list were
    // applied too. Both time bounds are inclusive: alarm 2 at 09:00 and alarm 3 at 10:00 stay in.
    expect(ids(await page(con))).toEqual(expected)
  })

  it('pages the newest first', async () => {
    // Sorted, the alarms are 5, 4, 3, 2, 1, so the second page of two is 3, 2, while `total`
    // counts the rows before paging. With the top list, alarm 3 would drop out and the page would
    // be 2, 1.
    const reply = await post('/data/mervikTrapLog/page', { con: { confirmStatusS: [1, 2, 3] }, pageNum: 2, pageSize: 2, confirmStatusS: [1, 2] })
    expect(ids(reply)).toEqual([3, 2])
    expect(reply.data.total).toBe(5)
  })

  it('marks an alarm with the work order raised from it: its id in keyWord and its faultOid', async () => {
    const orders = app.store.table('workOrders')
    // Both fields must match. Order 900 names alarm 2 but not its "oid.2", so that alarm stays
    // without a code; order 901 fits alarm 1 in both and is the last one pushed.
    orders.push(makeWorkOrder({ id: 900, keyWord: '2', faultOid: 'oid.other' }), makeWorkOrder({ id: 901, keyWord: '1', faultOid: 'oid.1' }))
    const rows = (await page({ confirmStatusS: [1, 2] })).data.rows as TrapLogRow[]
    expect(rows.map((r) => [r.id, r.workOrderCode])).toEqual([
      [5, ''], [4, ''], [2, ''], [1, orders.at(-1)!.workOrderCode],
    ])
  })
})

describe('confirm and clear', () => {
  const update = (body: object, userName = 'admin') => post('/data/mervikTrapLog/update', body, userName)
  // Reads the row from the store itself, so a test sees what was saved and not what a reply
  // claims.
  const stored = (id: number) => app.store.find('trapLogs', id)!

  it('confirms a pending alarm in the name of the signed-in user', async () => {
    expect((await update({ id: 1, confirmStatus: '2', faultTime: '2026-05-01 08:00:00', confirmBy: 'someone-else' }, 'engineer')).resultCode).toBe('0000')
    expect(stored(1)).toMatchObject({ confirmStatus: '2', confirmBy: 'engineer' })
  })

  it.each([
    ['a confirmed alarm again', { id: 2, confirmStatus: '2' }, '2002'],
    ['a pending alarm', { id: 1, confirmStatus: '3', cleanReason: '已解决' }, '2002'],
    ['a cleared alarm', { id: 3, confirmStatus: '3', cleanReason: '已解决' }, '2002'],
    ['without a known reason', { id: 2, confirmStatus: '3', cleanReason: '随便' }, '2001'],
    ['"其他原因" without detail', { id: 2, confirmStatus: '3', cleanReason: '其他原因', cleanRemark: '  ' }, '2001'],
    ['an unknown alarm', { id: 99, confirmStatus: '2' }, '2004'],
    ['another state', { id: 1, confirmStatus: '1' }, '2001'],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    // The copy is needed because `table` hands out the live array, which would otherwise be
    // compared with itself.
    const before = structuredClone(app.store.table('trapLogs'))
    // The route checks that the alarm exists, then its state, then the reason. The cases about
    // reasons therefore use alarm 2, which is confirmed and so gets past the state check.
    const reply = await update(body)
    expect(reply.resultCode).toBe(code)
    expect(reply.resultMessage).not.toBe('')
    expect(app.store.table('trapLogs')).toEqual(before)
  })

  it.each([
    ['已解决', undefined, ''],
    ['告警出错', undefined, ''],
    ['告警已降级', 'ignored', ''],
    ['其他原因', ' 传感器误报 ', '传感器误报'],
  ])('clears a confirmed alarm with "%s"', async (reason, remark, kept) => {
    // A remark is kept, trimmed, only for "其他原因"; with another reason it is stored as empty even
    // when sent. `maintainBy` in the body is there to be overridden by the signed-in user.
    const reply = await update({ id: 2, faultTime: '2026-05-01 09:00:00', confirmStatus: '3', maintainBy: 'x', cleanReason: reason, faultOid: 'oid.2', cleanRemark: remark }, 'engineer')
    expect(reply.resultCode).toBe('0000')
    expect(stored(2)).toMatchObject({ confirmStatus: '3', maintainBy: 'engineer', cleanReason: reason, cleanRemark: kept })
  })
})
