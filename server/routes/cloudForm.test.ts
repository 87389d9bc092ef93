// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { newCloudWorkOrderForm } from '../../src/domain/workForm'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import { REFUSED } from '../workOrders'
import * as cloudForm from './cloudForm'

let app: FastifyInstance
/** The origin the server names its files under. */
let ORIGIN = ''

beforeEach(async () => {
  app = buildServer({ routes: [cloudForm], staticDir: false })
  await app.ready()
  // Read anew for each server. The case tables below are built before this runs, so they cannot
  // use the value directly.
  ORIGIN = app.publicOrigin
})
afterEach(() => app.close())

const T = '/admin/work/order/transfer/'

/**
 * Sends the request as `who` and resolves to the parsed body, whose `code` tells success from
 * refusal.
 */
async function post(url: string, who: string, payload: Record<string, unknown>) {
  return (await app.inject({ method: 'POST', url, payload, headers: bearer(tokenFor(app, who)) })).json()
}

/**
 * The reply is wrapped twice: its `data` is the JSON text of an inner reply, whose own `data` is
 * the JSON text of the list. Hence the two parses.
 */
function copiesOf(reply: { data?: unknown }): { ip: string; path: string }[] {
  return JSON.parse(JSON.parse(reply.data as string).data as string)
}

describe('uploadRichTextFileList', () => {
  it.each([
    ['without', `${T}uploadRichTextFileList`],
    ['with', `${T}uploadRichTextFileList%20`],
  ])('copies files of this server to the cloud folder, one entry per address in order (%s the trailing blank)', async (_, url) => {
    // The query on the first address must not matter, because the server finds the file by the
    // path of the address alone.
    const reply = await post(url, 'engineer', {
      fileUrls: [`${ORIGIN}/images/demo/topology.png?access_token=x`, `${ORIGIN}/images/demo/machine-room.png`],
    })
    expect(reply, JSON.stringify(reply)).toMatchObject({ code: '0000' })
    const copies = copiesOf(reply)
    // `ip` is the file base and `path` is relative to it, so the two joined give the address of
    // the copy.
    expect(copies.map((c) => c.ip)).toEqual([`${ORIGIN}/images/`, `${ORIGIN}/images/`])
    // The name is a random UUID, and only the extension is taken over from the source.
    expect(copies.every((c) => /^cloud\/[0-9a-f-]+\.png$/.test(c.path))).toBe(true)
    // Stored paths use "/" whatever the platform, so they are split and joined again to read the
    // file.
    const file = (p: string) => readFileSync(join(app.uploadDir, ...p.split('/')))
    expect(file(copies[0].path).equals(file('demo/topology.png'))).toBe(true)
    expect(file(copies[1].path).equals(file('demo/machine-room.png'))).toBe(true)
  })

  it('answers an empty list for no addresses', async () => {
    expect(copiesOf(await post(`${T}uploadRichTextFileList`, 'engineer', { fileUrls: [] }))).toEqual([])
  })

  // An encoded ".." still counts as a parent step when a URL is parsed. The path in that case
  // becomes /etc/passwd, which no longer starts with the file base.
  it.each([
    ['another host', 'http://169.254.169.254/images/demo/topology.png'],
    ['this file on another host', 'http://attacker.example/images/demo/topology.png'],
    ['this host outside the file base', 'ORIGIN/admin/user/info'],
    ['a path leaving the upload folder', 'ORIGIN/images/%2e%2e/%2e%2e/etc/passwd'],
    ['a missing file', 'ORIGIN/images/demo/none.png'],
    ['no address', 42],
  ])('refuses the whole copy for %s and copies nothing', async (_, at) => {
    // Puts the real origin in at run time. The number 42 is passed on as it is, to test an entry
    // that is not text.
    const address = typeof at === 'string' ? at.replace('ORIGIN', ORIGIN) : at
    // The good address comes first on purpose. The server resolves the whole list before it
    // copies, so a bad second entry must keep the first from being copied too.
    const reply = await post(`${T}uploadRichTextFileList`, 'engineer', { fileUrls: [`${ORIGIN}/images/demo/topology.png`, address] })
    expect(reply.code).not.toBe('0000')
    expect(reply.data).toBeNull()
    // The folder is made only after the addresses have passed, so its absence shows that the
    // copying did not begin.
    expect(existsSync(join(app.uploadDir, 'cloud'))).toBe(false)
  })
})

/**
 * A form that passes the checks as it stands. `patch` is spread last, so a test can spoil a single
 * field and know that this field caused the refusal.
 */
function formBody(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...newCloudWorkOrderForm('2030-03-05', 'engineer'),
    questionContent: '<p>数据库连接数打满</p>',
    reportBy: '张工',
    mobileNumber: '13800000002',
    questionTypeId: '服务器',
    websiteCode: 'SITE-HD01',
    maintainBy: 'yun-zhao',
    workOrderImg: '[]',
    createdBy: 'engineer',
    ...patch,
  }
}

describe('addWorkOrder from a local order', () => {
  const local = (id: number) => app.store.find('workOrders', id)!

  it('creates the cloud order and marks the local one reported, once', async () => {
    // A conversion needs order 13 to be in progress or suspended, with the engineer as its
    // executor. The service level is sent as the text "1" and expected back as the number 1.
    const reply = await post(`${T}addWorkOrder`, 'engineer', formBody({ localWorkOrderId: 13, serviceLevel: '1' }))
    expect(reply.code).toBe('0000')
    const order = app.store.table('cloudWorkOrders').at(-1)!
    // `maintainName` is not in the form; the server looks it up from the account in `maintainBy`.
    // `createdBy` and `closeBy` come from the signed-in user.
    expect(order).toMatchObject({ localWorkOrderId: 13, createdBy: 'engineer', closeBy: 'engineer', maintainName: '赵云', workOrderState: '1' })
    // The form's fields, as the cloud detail shows them.
    expect(order).toMatchObject({
      questionTypeId: '服务器', serviceLevel: 1, reportBy: '张工', reportMobile: '13800000002', mobileNumber: '13800000002',
      maintainBy: 'yun-zhao', websiteCode: 'SITE-HD01', questionContent: '<p>数据库连接数打满</p>',
    })
    // Either of these two marks is enough to refuse a second conversion.
    expect(local(13)).toMatchObject({ workReport: 1, cloudWorkOrderCode: order.workOrderCode })
    const again = await post(`${T}addWorkOrder`, 'engineer', formBody({ localWorkOrderId: 13 }))
    expect(again).toMatchObject({ code: '2002', message: '工单已转云工单' })
  })

  it('creates a cloud order without an executor', async () => {
    // An empty executor skips the lookup among the site's engineers, while an unknown account is
    // refused, as a case further down shows.
    expect((await post(`${T}addWorkOrder`, 'engineer', formBody({ localWorkOrderId: 13, maintainBy: '' }))).code).toBe('0000')
    expect(app.store.table('cloudWorkOrders').at(-1)).toMatchObject({ maintainBy: null, maintainName: '', executorList: [] })
  })

  it.each([
    ['2030-03-05', '2030-03-05'],
    ['2030-3-5 9:5:00', '2030-03-05T09:05:00'],
  ])('stores the completion time %j as the server writes dates', async (sent, stored) => {
    // A date without a time stays a plain date. With a time, the parts are padded and joined by
    // "T", so "9:5:00" becomes "09:05:00".
    expect((await post(`${T}addWorkOrder`, 'engineer', formBody({ localWorkOrderId: 13, completeDate: sent }))).code).toBe('0000')
    expect(app.store.table('cloudWorkOrders').at(-1)!.completeDate).toBe(stored)
  })

  it.each([
    ['a ticket on a picture', '<p>看图</p><img src="http://h/images/a.png?client=abc%2B%3D">', '<p>看图</p><img src="http://h/images/a.png">'],
    ['an address written in the text', '<p>登录 https://portal.example.com/?client=web 后查看</p>', '<p>登录 https://portal.example.com/?client=web 后查看</p>'],
    ['a parameter of a link', '<p><a href="https://portal.example.com/?lang=zh&amp;client=web">门户</a></p>', '<p><a href="https://portal.example.com/?lang=zh&amp;client=web">门户</a></p>'],
  ])('stores the description without client tickets: %s', async (_, questionContent, stored) => {
    // Only the picture's address loses its `client` parameter, and the "?" goes with it. The same
    // parameter in plain text or in a link is the writer's own content and must survive.
    expect((await post(`${T}addWorkOrder`, 'engineer', formBody({ localWorkOrderId: 13, questionContent }))).code).toBe('0000')
    expect(app.store.table('cloudWorkOrders').at(-1)!.questionContent).toBe(stored)
  })

  // A line of unclosed "<" as long as a field may be is read once, not again from every "<".
  it.each([
    ['markup only', '<p> </p><br>', '2001'],
    ['a long line of unclosed "<" before a paragraph', `${'<'.repeat(99_000)}\n<p>x</p>`, '0000'],
  ])('checks a description of %s for text', async (_, questionContent, code) => {
    // A description needs some text or a picture once its tags are stripped. Markup around a blank
    // leaves nothing, while the "x" after the long line counts as text.
    const reply = await post(`${T}addWorkOrder`, 'engineer', formBody({ localWorkOrderId: 13, questionContent }))
    expect(reply.code).toBe(code)
    if (code !== '0000') expect(reply.message).toBe('请输入问题详情')
  })

  // The local order is checked before the form. An order the user may not see gets the same code
  // as one that does not exist, 2004; admin may see order 13 but is not its executor, hence 2003.
  it.each([
    ['someone who does not work on it', 'admin', formBody({ localWorkOrderId: 13 }), '2003'],
    ['someone who may not see it', 'customer2', formBody({ localWorkOrderId: 13 }), '2004'],
    ['a local order that is not there', 'engineer', formBody({ localWorkOrderId: 999 }), '2004'],
    ['an executor the site does not have', 'engineer', formBody({ localWorkOrderId: 13, maintainBy: 'nobody' }), '2001'],
    ['a completion time that is no date', 'engineer', formBody({ localWorkOrderId: 13, completeDate: '2030-02-30' }), undefined],
    ['a local order not in progress', 'engineer', formBody({ localWorkOrderId: 7 }), '2002'],
    ['a refused form', 'engineer', formBody({ localWorkOrderId: 13, mobileNumber: '' }), undefined],
    ['a description of one tag written over two lines', 'engineer', formBody({ localWorkOrderId: 13, questionContent: '<p\nclass="x"></p>' }), undefined],
  ])('leaves both sides as they were for %s', async (_, who, body, code) => {
    const count = app.store.table('cloudWorkOrders').length
    const reply = await post(`${T}addWorkOrder`, who, body)
    expect(reply.code).not.toBe('0000')
    // Cases with an undefined code only have to fail; which code they get is left open.
    if (code) expect(reply.code).toBe(code)
    expect(app.store.table('cloudWorkOrders')).toHaveLength(count)
    // Order 13 is checked even where the case names order 7 or 999. The route writes to either
    // side only after both the local order and the form have passed.
    expect(local(13)).toMatchObject({ workReport: null, cloudWorkOrderCode: null })
  })
})

describe('editing a cloud order', () => {
  // Sends a whole form, because an edit runs through the same field checks as a new order and a
  // partial body would be refused.
  const edit = (who: string, id: number) => post(`${T}updateWorkOrder`, who, formBody({ id, questionContent: '<p>改过的描述</p>' }))
  const cloud = (id: number) => app.store.find('cloudWorkOrders', id)!

  // Order 2 is pending, raised and recorded by the customer.
  it.each([
    ['its raiser', 'customer', {}, '0000'],
    ['the account it was recorded for, though raised by another', 'customer', { createdBy: 'admin' }, '0000'],
    ['its raiser, though recorded for another', 'customer', { closeBy: 'admin' }, '0000'],
    ['someone else', 'engineer', {}, REFUSED.notAllowed],
  ])('is open to %s', async (_case, who, patch, code) => {
    // Changes the stored row before the request. Each patch takes the customer out of one of the
    // two fields, `createdBy` or `closeBy`, and the one left must be enough.
    Object.assign(cloud(2), patch)
    expect((await edit(who, 2)).code).toBe(code)
    // Covers both outcomes: the new text must be there after a success and must be missing after a
    // refusal.
    expect(cloud(2).questionContent === '<p>改过的描述</p>').toBe(code === '0000')
  })

  it('is refused once the cloud side took the order on, and for an order that is not there', async () => {
    // The raiser is checked before the state, so this code also shows that admin may edit order 1
    // as far as the account goes, and that only its state stands in the way.
    expect(await edit('admin', 1)).toMatchObject({ code: REFUSED.wrongState, message: '云端已受理的工单不能编辑' })
    expect((await edit('customer', 999)).code).toBe(REFUSED.notFound)
  })
})
