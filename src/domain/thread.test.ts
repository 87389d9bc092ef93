/*
 * Checks a message thread from loading to posting: raw rows become loaded messages, a reloaded
 * thread is merged with the one held before, and a post is turned into its request body. The
 * fixtures build on each other: `raw` makes one row, `reply` and `thread` arrange such rows into a
 * small thread, and `tickets` marks each address it touches so that the assertions can see it. The
 * merge tests depend on object identity as well as content, which is why they load the same rows
 * more than once.
 */
import { describe, expect, it } from 'vitest'
import type { WorkOrderMessage } from '@/types/work'
import { onOlderBrowser } from '@/test-setup/olderBrowser'
import { isEmptyMessage, keepUnchanged, loadedMessage, newMessageBody, posterName, replyBody, type LoadedMessage } from './thread'

const tickets = { withTickets: (html: string) => html.replace('.png', '.png?t'), avatarWithTicket: (url: string) => `${url}?t` }

/**
 * Defaults come first and `extra` last, so a key given as undefined or null overrides its default;
 * the case with missing fields relies on this. Every call returns a new object with its own
 * `messageList`.
 */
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
    // The null entry among the replies is dropped, not loaded, so one of two remains.
    expect(m.messageList).toHaveLength(1)
    expect(m.messageList[0]).toMatchObject({ headIconId: '', messageContent: '<img src="/images/y.png?t">', attach: [], messageList: [] })
  })

  it.each<[string, Partial<WorkOrderMessage>]>([
    ['fields missing', { createdName: undefined as never, messageContent: null as never, messageList: undefined }],
    ['a list where text belongs and an object where the replies belong', { createdName: [] as never, messageList: {} as never, attach: 'not json' }],
  ])('never breaks on a shape it did not expect: %s', (_name, extra) => {
    // Text fields must come out as text and lists as lists, whatever arrived, because later code
    // maps over them without checking again.
    const m = loadedMessage(raw(extra), tickets)
    expect(typeof m.createdName).toBe('string')
    expect(typeof m.messageContent).toBe('string')
    expect(m.messageList).toEqual([])
    expect(Array.isArray(m.attach)).toBe(true)
  })
})

describe('a reloaded thread', () => {
  const load = (...rows: WorkOrderMessage[]) => rows.map((r) => loadedMessage(r, tickets))
  // `replyId` 1 is the default id of `raw`, which is the second top-level message in `thread`.
  const reply = (id: number, extra: Partial<WorkOrderMessage> = {}) => raw({ id, replyId: 1, messageContent: `<p>回复 ${id}</p>`, ...extra })
  // Message 3 stands first and message 1, holding the replies, second. `extra` reaches message 1
  // only, so message 3 should be kept in every case.
  const thread = (extra: Partial<WorkOrderMessage> = {}, replies = [reply(2)]) => [raw({ id: 3, messageContent: '<p>新</p>' }), raw({ messageList: replies, ...extra })]

  it.each<[string, WorkOrderMessage[], { kept: number[]; keptReplies: number[] }]>([
    ['nothing changed: every message and reply stays as it was', thread(), { kept: [3, 1], keptReplies: [2] }],
    ['a new message on top', [raw({ id: 9 }), ...thread()], { kept: [3, 1], keptReplies: [2] }],
    ['a new reply: its message is new, the other replies stay', thread({}, [reply(2), reply(4)]), { kept: [3], keptReplies: [2] }],
    ['a reply edited', thread({}, [reply(2, { messageContent: '<p>改</p>' })]), { kept: [3], keptReplies: [] }],
    ['a reply gone', thread({}, []), { kept: [3], keptReplies: [] }],
    ['an attachment added', thread({ attach: '[{"name":"a.pdf","url":"f/a.pdf","type":"pdf"}]' }), { kept: [3], keptReplies: [2] }],
    ['the avatar changed', thread({ headIconId: '/images/a.png' }), { kept: [3], keptReplies: [2] }],
    ['a field the screen does not show', thread({ extra: 1 } as never), { kept: [3], keptReplies: [2] }],
  ])('%s', (_name, rows, { kept, keptReplies }) => {
    const before = load(...thread())
    const after = keepUnchanged(before, load(...rows))
    // A separate load serves as the expected content, sharing no message objects with `before` or
    // with the list given to `keepUnchanged`.
    const fresh = load(...rows)
    // Whatever is kept, the thread shows exactly the reloaded messages, in their order.
    expect(after).toEqual(fresh)
    // Messages and replies share one map by id, as in `keepUnchanged`, so a fixture must not use
    // the same id for both.
    const old = new Map([...before, ...before.flatMap((m) => m.messageList)].map((m) => [m.id, m]))
    // `===` tells a kept object from an equal copy, which `toEqual` cannot. An edited reply 2 also
    // replaces message 1, since its parent must hold the new reply, while a changed avatar on
    // message 1 leaves reply 2 kept.
    expect(after.filter((m) => old.get(m.id) === m).map((m) => m.id)).toEqual(kept)
    expect(after.flatMap((m) => m.messageList).filter((r) => old.get(r.id) === r).map((r) => r.id)).toEqual(keptReplies)
  })

  it('keeps what did not change also on a phone browser without Object.hasOwn', () => {
    const before = load(...thread())
    const after = onOlderBrowser(() => keepUnchanged(before, load(...thread({}, [reply(2, { messageContent: '<p>改</p>' })]))))
    // Keeping message 3 requires the field-by-field comparison to run to its end, so this is the
    // assertion that needs the own-key check to work there.
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after[1].messageList[0].messageContent).toBe('<p>改</p>')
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
    // Only tags are removed, not blanks: '<p> </p>' leaves one space and is not empty. 'a < b' has
    // no closing ">" and stays whole.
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
    // `top` has no `replyId`, so its own id 7 is used. The exact comparison would fail if a
    // customer code or `createdBy` slipped into the body.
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
    // The target's own id is 9, yet the body carries its `replyId` 7, which keeps the thread two
    // levels deep. Its empty `createdName` makes `replyName` the fallback.
    const answer = loadedMessage(raw({ id: 9, replyId: 7, createdBy: 'admin', createdName: '' , replyName: '运维部-张工' }), tickets)
    expect(replyBody(answer, input)).toMatchObject({ replyId: 7, replyUserName: 'admin', replyName: '运维部-张工' })
  })
})
