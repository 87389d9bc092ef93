import { describe, expect, it } from 'vitest'
import type { WorkOrderMessage } from '@/types/work'
import { isEmptyMessage, loadedMessage, newMessageBody, posterName, replyBody, type LoadedMessage } from './thread'

const tickets = { withTickets: (html: string) => html.replace('.png', '.png?t'), avatarWithTicket: (url: string) => `${url}?t` }

function raw(extra: Partial<WorkOrderMessage> = {}): WorkOrderMessage {
  return {
    id: 1,
    createdBy: 'engineer',
    createdName: '运维部-张工',
    headIconId: '',
    messageContent: '<p>好</p>',
    attach: null,
    createdDate: '2024-05-01T10:00:00',
    messageList: [],
    ...extra,
  }
}

describe('a loaded message', () => {
  it('carries tickets on pictures and avatar, parses its attachments, and its replies likewise', () => {
    const m = loadedMessage(
      raw({
        headIconId: '/images/a.png',
        messageContent: '<img src="/images/x.png">',
        attach: '[{"name":"a.pdf","url":"file/a.pdf","type":"pdf"}]',
        messageList: [raw({ id: 2, replyId: 1, attach: '', headIconId: '', messageContent: '<img src="/images/y.png">' }), null as never],
      }),
      tickets,
    )
    expect(m).toMatchObject({ headIconId: '/images/a.png?t', messageContent: '<img src="/images/x.png?t">', attach: [{ name: 'a.pdf', url: 'file/a.pdf', type: 'pdf' }] })
    expect(m.messageList).toHaveLength(1)
    expect(m.messageList[0]).toMatchObject({ headIconId: '', messageContent: '<img src="/images/y.png?t">', attach: [], messageList: [] })
  })

  it.each<[string, Partial<WorkOrderMessage>]>([
    ['fields missing', { createdName: undefined as never, messageContent: null as never, messageList: undefined }],
    ['a list where text belongs and an object where the replies belong', { createdName: [] as never, messageList: {} as never, attach: 'not json' }],
  ])('never breaks on a shape it did not expect: %s', (_name, extra) => {
    const m = loadedMessage(raw(extra), tickets)
    expect(typeof m.createdName).toBe('string')
    expect(typeof m.messageContent).toBe('string')
    expect(m.messageList).toEqual([])
    expect(Array.isArray(m.attach)).toBe(true)
  })
})

describe('the poster name', () => {
  it.each<[string, { shortName: string; mechanismName: string } | null, string]>([
    ['short name first', { shortName: '运维部', mechanismName: '本地运维服务部' }, '运维部-张工'],
    ['the name without a short name', { shortName: '', mechanismName: '华东网络科技有限公司' }, '华东网络科技有限公司-张工'],
    ['an organisation without either', { shortName: '', mechanismName: '' }, '张工'],
    ['no own organisation', null, '张工'],
  ])('%s', (_name, own, name) => {
    expect(posterName(own, '张工')).toBe(name)
  })
})

describe('an empty message', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['<p></p>', true],
    ['<p></p><p></p>', true],
    ['<p><img src="/images/x.png"></p>', true],
    ['<p> </p>', false],
    ['<p>好</p>', false],
    ['a < b', false],
  ])('%j is empty: %s', (html, empty) => {
    expect(isEmptyMessage(html)).toBe(empty)
  })
})

describe('the bodies of a post', () => {
  const order = { workOrderCode: 'GD1', customerCode: 'KH1' }
  const attachments = [{ name: 'a.pdf', url: 'file/a.pdf', type: 'pdf' as const }]
  const input = { order, html: '<p>hi</p>', attachments, account: 'customer', name: '华东-李经理' }
  const top = { ...loadedMessage(raw({ id: 7, createdBy: 'engineer', createdName: '运维部-张工' }), tickets) } as LoadedMessage

  it('a new message names the poster and the customer', () => {
    expect(newMessageBody({ ...input, attachments: [] })).toEqual({
      attach: '[]',
      customerCode: 'KH1',
      messageContent: '<p>hi</p>',
      workOrderCode: 'GD1',
      createdBy: 'customer',
      createdName: '华东-李经理',
    })
  })

  it('a reply to a top-level message points at it and at its poster, without customer or account', () => {
    expect(replyBody(top, input)).toEqual({
      messageContent: '<p>hi</p>',
      workOrderCode: 'GD1',
      replyName: '运维部-张工',
      replyId: 7,
      attach: JSON.stringify(attachments),
      createdName: '华东-李经理',
      replyUserName: 'engineer',
    })
  })

  it('a reply to a reply joins the same top-level message and answers the reply poster', () => {
    const answer = loadedMessage(raw({ id: 9, replyId: 7, createdBy: 'admin', createdName: '' , replyName: '运维部-张工' }), tickets)
    expect(replyBody(answer, input)).toMatchObject({ replyId: 7, replyUserName: 'admin', replyName: '运维部-张工' })
  })
})
