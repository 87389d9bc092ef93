// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import { REFUSED } from '../workOrders'
import * as workDetail from './workDetail'
import * as workThread from './workThread'

/**
 * Shared by the helpers below, which read it when called, and replaced before each test. Order 27
 * is successfully evaluated by two different tests, so each build has to start from its own store
 * rows, with nothing left over from the previous test.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = buildServer({ routes: [workDetail, workThread], staticDir: false })
  // `tokenFor` and `app.store` are used directly by the helpers, before any request goes out, so
  // loading is finished here and not left to the first `inject`.
  await app.ready()
})
afterEach(() => app.close())

/**
 * Returns just the parsed body, because a refusal also arrives with HTTP status 200. Tests tell
 * success from refusal by the result code inside the body.
 */
async function post(path: string, who: string, data: Record<string, unknown> = {}) {
  const r = await app.inject({ method: 'POST', url: path, payload: data, headers: bearer(tokenFor(app, who)) })
  return r.json()
}

const P = '/admin/work/order/'
/**
 * The `!` only quiets the type checker: an unknown id gives undefined. The evaluation case with id
 * 999 relies on that, while `thread` and `send` need an existing order to read its code from.
 */
const order = (id: number) => app.store.find('workOrders', id)!
const thread = (id: number, who = 'engineer') => post(`${P}message/findWorkOrderMessageList`, who, { customerCode: 'KH0001', workOrderCode: order(id).workOrderCode })
/**
 * `extra` is spread last, so a case can replace any default field. The default `attach` of `'[]'`
 * passes the attachment check as an empty list.
 */
const send = (id: number, who: string, extra: Record<string, unknown>) =>
  post(`${P}message/addWorkOrderMessage`, who, { workOrderCode: order(id).workOrderCode, messageContent: '<p>好</p>', attach: '[]', ...extra })

describe('the thread', () => {
  it('lists top-level messages newest first, each with its replies in order, addresses complete', async () => {
    const reply = await thread(13)
    expect(reply.resultCode).toBe('0000')
    const { total, rows } = reply.data
    expect(total).toBe(rows.length)
    // Newest is judged by id, not by `createdDate`, which is how `threadOf` sorts top-level
    // messages.
    expect(rows.map((r: { id: number }) => r.id)).toEqual([...rows.map((r: { id: number }) => r.id)].sort((a, b) => b - a))
    // With ids descending, the last row is the oldest top-level message, the one whose three
    // seeded replies are checked next.
    const first = rows.at(-1)
    expect(first.messageList.map((r: { replyId: number }) => r.replyId)).toEqual([first.id, first.id, first.id])
    const pictured = rows.find((r: { messageContent: string }) => r.messageContent.includes('<img'))
    expect(pictured.messageContent).toMatch(/src="http:\/\/[^"]+\/images\/demo\/machine-room\.png"/)
    // An empty avatar has to stay empty; turned into an absolute address it would point at
    // something that is no picture.
    expect(first.headIconId).toBe('')
    expect(rows.find((r: { createdBy: string }) => r.createdBy === 'engineer').headIconId).toMatch(/^http:\/\/.+\/images\/demo\/avatar-engineer\.png$/)
  })

  it('is not shown to whom the order is hidden', async () => {
    // A hidden order gives the same code as an absent one, so the answer doesn't reveal that it
    // exists.
    expect((await thread(13, 'customer2')).resultCode).toBe(REFUSED.notFound)
  })
})

describe('posting', () => {
  it('signs a message with the session user and keeps image tickets out of the stored text', async () => {
    const reply = await send(13, 'customer', {
      createdBy: 'customer',
      createdName: '华东网络科技有限公司-李经理',
      messageContent: '<p>看图</p><img src="http://x/images/demo/topology.png?access_token=secret">',
      attach: JSON.stringify([{ name: 'a.pdf', url: 'file/a.pdf', type: 'pdf' }]),
    })
    expect(reply.resultCode).toBe('0000')
    const row = app.store.find('workOrderMessages', reply.data)!
    expect(row).toMatchObject({ createdBy: 'customer', createdName: '华东网络科技有限公司-李经理', replyId: null, headIconId: '' })
    // `withoutTickets` removes from the `?` up to the closing quote, so
    // `topology.png?access_token=secret` is stored as `topology.png`. The rest of the address,
    // host included, stays as posted.
    expect(row.messageContent).toBe('<p>看图</p><img src="http://x/images/demo/topology.png">')
    expect(JSON.parse(row.attach)).toEqual([{ name: 'a.pdf', url: 'file/a.pdf', type: 'pdf' }])
    // The log names the user by `displayName`, not by the longer `createdName` the body supplied,
    // so the two texts differ on purpose.
    expect(app.store.table('workOrderLogs').at(-1)?.operationDetails).toBe('李经理 发表了留言')
  })

  it('takes three attachments, as many as the message screen allows', async () => {
    const files = Array.from({ length: 3 }, (_, i) => ({ name: `${i}.txt`, url: `file/${i}.txt`, type: 'txt' }))
    const reply = await send(13, 'customer', { attach: JSON.stringify(files) })
    expect(reply.resultCode).toBe('0000')
    expect(JSON.parse(app.store.find('workOrderMessages', reply.data)!.attach)).toEqual(files)
  })

  it('keeps the kind false of a file without an extension', async () => {
    // `attachmentsOf` accepts a string, false, null or no kind at all. False must come back as
    // false, not as an empty string or a missing field.
    const files = [{ name: 'README', url: 'file/README', type: false }]
    const reply = await send(13, 'customer', { attach: JSON.stringify(files) })
    expect(reply.resultCode).toBe('0000')
    expect(JSON.parse(app.store.find('workOrderMessages', reply.data)!.attach)).toEqual(files)
  })

  it('refuses an attachment whose kind is nested deeper than a reply can be written', async () => {
    const before = app.store.table('workOrderMessages').length
    // Built as text because `JSON.stringify` recurses and would overflow the stack at 20,000
    // levels. At 5 characters to open and 1 to close each level, it is 120,001 characters long,
    // below Fastify's default body limit of 1 MiB, so the request reaches the handler.
    const type = `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`
    const payload = `{"workOrderCode":"${order(13).workOrderCode}","messageContent":"<p>好</p>","attach":[{"name":"a.pdf","url":"file/a.pdf","type":${type}}]}`
    // `inject` sets the JSON content type only for object payloads; this one is a string, so the
    // header is given by hand.
    const r = await app.inject({ method: 'POST', url: `${P}message/addWorkOrderMessage`, payload, headers: { ...bearer(tokenFor(app, 'customer')), 'content-type': 'application/json' } })
    expect([r.statusCode, r.json().resultCode]).toEqual([200, REFUSED.badInput])
    expect(app.store.table('workOrderMessages')).toHaveLength(before)
  })

  it('files a reply to a reply under the same top-level message', async () => {
    const top = app.store.table('workOrderMessages').find((m) => m.workOrderCode === order(13).workOrderCode && m.replyId === null)!
    const answer = app.store.table('workOrderMessages').find((m) => m.replyId === top.id && m.createdBy === 'engineer')!
    // `replyId` names the top-level message even when a reply is being answered: `replyTarget`
    // looks for a row whose own `replyId` is null and refuses a reply's id as not found.
    // `replyUserName` says who in that part of the thread is answered.
    const reply = await send(13, 'customer', { replyId: top.id, replyName: answer.createdName, replyUserName: 'engineer', createdName: '李经理' })
    expect(reply.resultCode).toBe('0000')
    expect(app.store.find('workOrderMessages', reply.data)).toMatchObject({ replyId: top.id, replyUserName: 'engineer', replyName: answer.createdName, createdBy: 'customer' })
  })

  it('keeps the first 60 characters of a long name, an emoji whole at the cut', async () => {
    // 59 characters, the emoji as the 60th and one more to be cut off. The emoji takes two UTF-16
    // units, so a plain `slice(0, 60)` would keep only half of it.
    const long = `${'好'.repeat(59)}😀尾`
    const top = app.store.table('workOrderMessages').find((m) => m.workOrderCode === order(13).workOrderCode && m.replyId === null)!
    // The limit applies in two places: `posterName` cuts `createdName`, and `replyTarget` cuts
    // `replyName`. Hence one message and one reply.
    const message = await send(13, 'customer', { createdBy: 'customer', createdName: long })
    const reply = await send(13, 'customer', { replyId: top.id, replyName: long, replyUserName: top.createdBy, createdName: '李经理' })
    expect(app.store.find('workOrderMessages', message.data)!.createdName).toBe(`${'好'.repeat(59)}😀`)
    expect(app.store.find('workOrderMessages', reply.data)!.replyName).toBe(`${'好'.repeat(59)}😀`)
  })

  // A function, because the case table below is built while tests are collected, before
  // `beforeEach` has assigned `app`.
  const topOf13 = () => app.store.table('workOrderMessages').find((m) => m.workOrderCode === order(13).workOrderCode && m.replyId === null)!.id
  // A top-level message of the engineer that nobody has answered: the customer writes elsewhere in the order only.
  const engineersLoneTopOf13 = () => {
    const messages = app.store.table('workOrderMessages').filter((m) => m.workOrderCode === order(13).workOrderCode)
    // No replies at all means the engineer is the sole author in this part, so naming the customer
    // there must fail although the customer wrote elsewhere in the order.
    return messages.find((m) => m.replyId === null && m.createdBy === 'engineer' && !messages.some((r) => r.replyId === m.id))!.id
  }
  // The fields come from a function, called inside the test, so that cases can look up message ids
  // in the running store.
  it.each<[string, number, string, () => Record<string, unknown>, string]>([
    ['as someone else', 13, 'customer', () => ({ createdBy: 'engineer' }), REFUSED.notAllowed],
    ['only pictures', 13, 'customer', () => ({ messageContent: '<p><img src="/images/demo/topology.png"></p>' }), REFUSED.badInput],
    ['four attachments', 13, 'customer', () => ({ attach: JSON.stringify(Array.from({ length: 4 }, (_, i) => ({ name: `${i}.txt`, url: `file/${i}.txt` }))) }), REFUSED.badInput],
    ['an attachment elsewhere', 13, 'customer', () => ({ attach: JSON.stringify([{ name: 'x', url: 'https://evil.example/x' }]) }), REFUSED.badInput],
    ['an attachment outside the files', 13, 'customer', () => ({ attach: JSON.stringify([{ name: 'x', url: 'file/../../etc/passwd' }]) }), REFUSED.badInput],
    ['an attachment out of the files by encoded dots', 13, 'customer', () => ({ attach: JSON.stringify([{ name: 'x', url: '%2e%2e/sso/login-out' }]) }), REFUSED.badInput],
    ['unreadable attachments', 13, 'customer', () => ({ attach: '[{' }), REFUSED.badInput],
    ...[
      ['a record', { size: 1 }],
      ['a list', ['pdf']],
      ['a number', 3],
    ].map(([what, type]): [string, number, string, () => Record<string, unknown>, string] => [
      `an attachment whose kind is ${what}`, 13, 'customer', () => ({ attach: [{ name: 'a.pdf', url: 'file/a.pdf', type }] }), REFUSED.badInput,
    ]),
    ['on a closed order', 27, 'customer', () => ({}), REFUSED.wrongState],
    ['on a completed order', 24, 'customer', () => ({}), REFUSED.wrongState],
    ['on a hidden order', 13, 'customer2', () => ({}), REFUSED.notFound],
    ['a reply to a message of another order', 21, 'customer', () => ({ replyId: topOf13(), replyUserName: 'customer' }), REFUSED.notFound],
    ['a reply to someone not in that part of the thread', 13, 'customer', () => ({ replyId: topOf13(), replyUserName: 'customer2' }), REFUSED.badInput],
    ['a reply to someone who wrote only in another part of the thread', 13, 'admin', () => ({ replyId: engineersLoneTopOf13(), replyUserName: 'customer' }), REFUSED.badInput],
  ])('is refused %s', async (_name, id, who, extra, code) => {
    // `newMessage` checks attachments and reply target before `store.insert` runs, so a refused
    // post must leave the row count unchanged.
    const before = app.store.table('workOrderMessages').length
    expect((await send(id, who, extra())).resultCode).toBe(code)
    expect(app.store.table('workOrderMessages')).toHaveLength(before)
  })
})

describe('the evaluation', () => {
  // The stars average 13 / 3, about 4.33, which rounds to 4. Keep the keys in the order name,
  // rate, value: the server rebuilds each item that way and the stored text is compared with this
  // string exactly.
  const level = JSON.stringify([
    { name: '响应速度', rate: 5, value: ['响应及时'] },
    { name: '服务态度', rate: 4, value: [] },
    { name: '解决效果', rate: 4, value: [] },
  ])
  // The average of 1 sent here disagrees with the stars on purpose: the server computes its own
  // and ignores this one.
  const evaluate = (id: number, who: string, extra: Record<string, unknown> = {}) =>
    post(`${P}appEvaluateWorkOrder`, who, { id, evaluateContent: '很好', evaluateLevel: level, evaluateLevelaAvg: 1, ...extra })

  it('serves its dictionary as JSON text on the transfer envelope', async () => {
    const reply = await post('/admin/operating/transfer/searchDict', 'customer', { key: 'work.order.evaluate' })
    // This endpoint's envelope carries `code` where the work order endpoints carry `resultCode`.
    expect(reply.code).toBe('0000')
    expect(JSON.parse(reply.data).map((i: { name: string }) => i.name)).toEqual(['响应速度', '服务态度', '解决效果'])
    expect((await post('/admin/operating/transfer/searchDict', 'customer', { key: 'nope' })).code).toBe(REFUSED.notFound)
  })

  it('completes a closed order for its creator, with the average of the stars it stores', async () => {
    expect((await evaluate(27, 'customer')).resultCode).toBe('0000')
    expect(order(27)).toMatchObject({ workOrderState: '7', evaluateLevel: level, evaluateContent: '很好', evaluateLevelaAvg: 4 })
  })

  it('takes the lowest mark, one star, with a comment of the full 140 characters', async () => {
    // Exactly at the limit; the refusal cases below use 141.
    const comment = '慢'.repeat(140)
    expect((await evaluate(27, 'customer', { evaluateLevel: '[{"name":"响应速度","rate":1,"value":["响应慢"]}]', evaluateContent: comment })).resultCode).toBe('0000')
    expect(order(27)).toMatchObject({ workOrderState: '7', evaluateLevelaAvg: 1, evaluateContent: comment })
  })

  // The handler checks visibility first, then the creator, then the state, then the content. The
  // engineer may see order 27 and so gets `notAllowed`, while `customer2` may not and gets
  // `notFound`.
  it.each<[string, number, string, Record<string, unknown>, string]>([
    ['by someone other than the creator', 27, 'engineer', {}, REFUSED.notAllowed],
    ['by someone who may not see the order', 27, 'customer2', {}, REFUSED.notFound],
    ['of an order that is not there', 999, 'customer', {}, REFUSED.notFound],
    ['of an order not closed', 21, 'customer', {}, REFUSED.wrongState],
    ['of a completed order again', 24, 'customer', {}, REFUSED.wrongState],
    ['without items', 27, 'customer', { evaluateLevel: '[]' }, REFUSED.badInput],
    ['with stars out of range', 27, 'customer', { evaluateLevel: '[{"name":"x","rate":6,"value":[]}]' }, REFUSED.badInput],
    ['with no star', 27, 'customer', { evaluateLevel: '[{"name":"x","rate":0,"value":[]}]' }, REFUSED.badInput],
    ['with a comment over 140 characters', 27, 'customer', { evaluateContent: '好'.repeat(141) }, REFUSED.badInput],
  ])('is refused %s', async (_name, id, who, extra, code) => {
    // A clone, so the comparison holds even if `find` returns the stored row itself. For id 999
    // both sides are undefined.
    const before = structuredClone(order(id))
    expect((await evaluate(id, who, extra)).resultCode).toBe(code)
    expect(order(id)).toEqual(before)
  })
})
