/*
 * Pins down how the paged list asks for pages and takes in their replies. Loaders are either
 * scripted, so that the test answers requests by hand and out of order, or read from a small array
 * that plays the server and loses records between pages. The cases go from plain paging through
 * superseded loads, failures and odd reply shapes to rows that shift between pages, and end with
 * one-page lists and type inference. Most look at the rows, the page number and the flags
 * together, since a late or failed reply must leave them in step.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { cloudAll } from '@/api/cloudWork'
import type { PageParams } from '@/types/paging'
import type { ApiReply, TransferReply } from '@/utils/request'
import { hasNextPage, usePagedList, type PagedList } from './usePagedList'

/**
 * `vi.mock` is moved above the imports, and `vi.hoisted` creates the array up there as well, so
 * the mock and the tests share one array. It is emptied through its length because a new array
 * would not be the one the mock pushes to.
 */
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({ showToast: (t: unknown) => void toasts.push(t) }))
beforeEach(() => void (toasts.length = 0))

interface Row {
  id: number
  tab?: string
}

type Reply = ApiReply<{ total: number; rows: Row[] } | null>

/** A loader whose replies the test hands out one by one, in any order. */
function scriptedLoader() {
  // Requests stay here in the order they were made, each with the tab that was current when it was
  // asked. An index is thus the number of the request, not of the page: after a reload, index 2
  // may well be page 1 again.
  const pending: { page: PageParams; tab: string; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  const state = { tab: 'a' }
  const load = (page: PageParams) =>
    new Promise<Reply>((resolve, reject) => {
      pending.push({ page, tab: state.tab, resolve, reject })
    })
  /** Answers request `i` with `count` rows of a list of `total`. */
  const answer = async (i: number, total: number, count = Math.min(10, total)) => {
    // The default count is a full page whatever page was asked for, so a short last page needs its
    // count given: 5 for page 2 of 15 records.
    const req = pending[i]
    // Ids follow the position in the whole list: page 2 with a size of 10 gives `first` = 10 and
    // ids from 11 on, so a gap or a repeat shows in the ids.
    const first = (req.page.pageNum - 1) * req.page.pageSize
    const rows = Array.from({ length: count }, (_, k) => ({ id: first + k + 1, tab: req.tab }))
    req.resolve({ resultCode: '0000', resultMessage: '', data: { total, rows } })
    // Lets the list's own continuation run, so that the reply has been taken in when the caller
    // looks at the state.
    await flushPromises()
  }
  return { pending, state, load, answer }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k)

describe('hasNextPage', () => {
  // The cases count ten records to a page: page 2 covers 20, so 11 records need no page 3 while 21
  // do. A total that fills a page exactly has no next page.
  it.each([
    [1, 0, false],
    [1, 10, false],
    [1, 11, true],
    [2, 11, false],
    [2, 21, true],
    [3, 21, false],
  ])('page %i of %i records: a next page is %s', (pageNum, total, next) => {
    expect(hasNextPage(pageNum, total)).toBe(next)
  })
})

describe('usePagedList', () => {
  it.each([
    [0, [1]],
    [10, [1]],
    [11, [1, 2]],
    [21, [1, 2, 3]],
  ])('a list of %i records asks for pages %j and then nothing more', async (total, pages) => {
    const s = scriptedLoader()
    const list = usePagedList(s.load)
    void list.reload()
    await s.answer(0, total)
    // Runs two rounds past the last page. With 21 records, rounds 1 and 2 bring pages 2 and 3, and
    // rounds 3 and 4 must add no request.
    for (let i = 1; i < pages.length + 2; i++) {
      void list.loadMore()
      if (s.pending[i]) await s.answer(i, total, Math.min(10, total - 10 * i))
    }
    expect(s.pending.map((p) => p.page)).toEqual(pages.map((pageNum) => ({ pageNum, pageSize: 10 })))
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: total }, (_, k) => k + 1))
    expect(list.finished.value).toBe(true)
  })

  it('a tab change during a load drops the late reply of the old tab', async () => {
    const s = scriptedLoader()
    const list = usePagedList(s.load)
    void list.reload()
    await s.answer(0, 30)
    void list.loadMore() // page 2 of tab a is on its way
    s.state.tab = 'b'
    void list.reload()
    // A reload empties the list before any reply has come, so rows of tab a are not seen under tab
    // b; a refresh keeps them.
    expect(list.rows.value).toEqual([])
    await s.answer(2, 5) // tab b answers first
    await s.answer(1, 30) // then the late page of tab a
    expect(list.rows.value.map((r) => r.tab)).toEqual(['b', 'b', 'b', 'b', 'b'])
    expect([list.total.value, list.pageNum.value, list.loading.value]).toEqual([5, 1, false])
  })

  it('a pull-down during a load starts over at page 1, and the earlier reply is dropped', async () => {
    const s = scriptedLoader()
    const list = usePagedList(s.load)
    void list.reload()
    await s.answer(0, 25)
    void list.loadMore()
    const pulled = list.reload()
    await s.answer(1, 25) // page 2, superseded
    // The dropped page may neither add its rows nor clear `loading`, which by now belongs to the
    // newer request for page 1.
    expect(list.rows.value).toEqual([])
    expect(list.loading.value).toBe(true)
    await s.answer(2, 25)
    await pulled
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(s.pending[2].page.pageNum).toBe(1)
  })

  it.each([
    ['a tab change', (list: PagedList<Row>) => void list.reload()],
    ['a reset', (list: PagedList<Row>) => list.reset()],
  ])('a load that %s replaces settles at once, and its late reply is still dropped', async (_, replace) => {
    // A pull-down over a tab the user has left stops turning without waiting for the left tab's reply.
    const s = scriptedLoader()
    const list = usePagedList(s.load)
    let settled = false
    void list.reload().then(() => (settled = true))
    replace(list)
    // No request has been answered yet, so the first promise can have settled only because the
    // replacement ended it.
    await flushPromises()
    expect(settled).toBe(true)
    await s.answer(0, 30)
    expect(list.rows.value).toEqual([])
  })

  it('asks nothing while a page is loading, before the first page, or at the end', async () => {
    const s = scriptedLoader()
    const list = usePagedList(s.load)
    // Further pages follow a first one, so before any load this asks nothing and settles by
    // itself.
    await list.loadMore() // nothing loaded yet
    void list.reload()
    void list.loadMore() // page 1 still loading
    expect(s.pending).toHaveLength(1)
    await s.answer(0, 15)
    expect(list.finished.value).toBe(false)
    void list.loadMore()
    void list.loadMore() // page 2 still loading
    await s.answer(1, 15, 5)
    await list.loadMore()
    expect(s.pending).toHaveLength(2)
    expect(list.finished.value).toBe(true)
  })

  it('reset empties the list at once and drops the running load', async () => {
    const s = scriptedLoader()
    const list = usePagedList(s.load)
    void list.reload()
    await s.answer(0, 30)
    void list.loadMore() // page 2 is on its way
    list.reset()
    // In order: rows, total, page number, loading, loaded, finished. `finished` is false although
    // there are no rows: a list that was reset has not reached its end, it has not been loaded.
    const emptied = [[], 0, 1, false, false, false]
    const state = () => [list.rows.value, list.total.value, list.pageNum.value, list.loading.value, list.loaded.value, list.finished.value]
    expect(state()).toEqual(emptied)
    await s.answer(1, 30)
    expect(state()).toEqual(emptied)
    void list.reload()
    expect(s.pending.map((p) => p.page.pageNum)).toEqual([1, 2, 1])
  })

  it('a failed page keeps the rows, reports the reply and is asked for again next time', async () => {
    const s = scriptedLoader()
    const failures: Reply[] = []
    const list = usePagedList(s.load, { onFailure: (r) => failures.push(r) })
    void list.reload()
    await s.answer(0, 30)
    void list.loadMore()
    await s.answer(1, 30)
    void list.loadMore()
    s.pending[2].resolve({ resultCode: '0002', resultMessage: '查询失败', data: null })
    await flushPromises()
    // Page 3 was refused: the 20 rows of two pages stay and the page number remains 2. Had it
    // moved on with the request, the next ask would be for page 4 and rows 21 to 30 would be lost.
    expect([list.rows.value.length, list.pageNum.value, failures.length]).toEqual([20, 2, 1])
    void list.loadMore()
    // A request that rejects leaves the same state as a refused one, and `loading` must fall again
    // or no later page could be asked for.
    s.pending[3].reject(new Error('请求失败'))
    await flushPromises()
    expect([list.pageNum.value, list.loading.value]).toEqual([2, false])
    void list.loadMore()
    expect(s.pending[4].page.pageNum).toBe(3)
  })

  it('a superseded page that fails leaves the running refresh in charge', async () => {
    const s = scriptedLoader()
    const list = usePagedList(s.load)
    void list.reload()
    await s.answer(0, 30)
    void list.loadMore()
    void list.refresh()
    s.pending[1].reject(new Error('请求失败'))
    await flushPromises()
    // The failure belongs to request 1, while `loading` now stands for the refresh, request 2.
    // Clearing it here would let the `loadMore` below send a fourth request beside the refresh.
    expect([list.pageNum.value, list.loading.value]).toEqual([1, true])
    void list.loadMore()
    expect(s.pending).toHaveLength(3)
  })

  it('a refresh keeps the rows shown until page 1 has come, and keeps them when it brings none', async () => {
    const s = scriptedLoader()
    const list = usePagedList(s.load)
    void list.reload()
    await s.answer(0, 3)
    void list.refresh()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    // The refresh brought no page, so the three rows stay; the next one brings two, which replace
    // the three instead of joining them.
    s.pending[1].resolve({ resultCode: '0001', resultMessage: '', data: null })
    await flushPromises()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    void list.refresh()
    await s.answer(2, 2)
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    expect([list.pageNum.value, list.total.value]).toEqual([1, 2])
  })

  it('a refresh that fails while a further page was on its way leaves the list at the page it shows', async () => {
    const s = scriptedLoader()
    const list = usePagedList(s.load)
    void list.reload()
    await s.answer(0, 30)
    void list.loadMore()
    void list.refresh()
    s.pending[2].resolve({ resultCode: '0001', resultMessage: '', data: null })
    await flushPromises()
    // Page 2 was given up when the refresh began, and the refresh failing does not bring it back.
    // The list stays at ten rows and page 1, so the next request is for page 2 again.
    await s.answer(1, 30)
    expect([list.rows.value.length, list.pageNum.value]).toEqual([10, 1])
    void list.loadMore()
    expect(s.pending[3].page.pageNum).toBe(2)
  })

  // The same reply with code 0003 fails the default test yet passes under `data`, which goes by a
  // truthy `data` and ignores the code.
  it.each([
    ['the envelope code (default)', undefined, { resultCode: '0000', data: { total: 0, rows: [] } }, true],
    ['the envelope code (default)', undefined, { code: '0003', message: 'x', data: { total: 1, rows: [{ id: 1 }] } }, false],
    ['a truthy data', 'data' as const, { code: '0003', data: { total: 1, rows: [{ id: 1 }] } }, true],
    ['resultCode', 'resultCode' as const, { resultCode: '0001x', data: { total: 1, rows: [{ id: 1 }] } }, false],
  ])('success by %s: %j counts as a page: %s', async (_label, success, reply, counts) => {
    const list = usePagedList(async () => reply as Reply, { success })
    await list.reload()
    expect(list.loaded.value).toBe(counts)
  })

  // Each case would look like an empty list if its rows were read leniently. Rows may be missing
  // only when the total is 0, so a total of 3 without rows is a failure. The server's message is
  // added for a refusal alone: the 成功 of a success without data does not reach the toast.
  it.each([
    ['a null reply', null, '加载失败'],
    ['an empty object', {}, '加载失败'],
    ['success without data', { resultCode: '0000', resultMessage: '成功', data: null }, '加载失败'],
    ['data that is text', { resultCode: '0000', data: 'rows' }, '加载失败'],
    ['data that is a list', { resultCode: '0000', data: [{ id: 1 }] }, '加载失败'],
    ['rows given as an object', { resultCode: '0000', data: { total: 1, rows: { 0: { id: 1 } } } }, '加载失败'],
    ['rows left out of a page that is not empty', { resultCode: '0000', data: { total: 3 } }, '加载失败'],
    ['null rows on a page that is not empty', { resultCode: '0000', data: { total: 3, rows: null } }, '加载失败'],
    ['a refusal', { resultCode: '0002', resultMessage: '查询失败', data: null }, '加载失败,查询失败'],
    ['a 502 body as text', '<html>502 Bad Gateway</html>', '加载失败'],
  ])('%s is a failure that says so, not an empty list', async (_label, reply, toast) => {
    const list = usePagedList(async () => reply as unknown as Reply)
    await list.reload()
    // `finished` stays false as well, so a first page that failed is not shown as the end of a
    // list.
    expect([list.loaded.value, list.finished.value, list.rows.value]).toEqual([false, false, []])
    expect(toasts).toEqual([toast])
  })

  it('drops null and non-record rows and reads a numeric-text total', async () => {
    // Of six rows the two records are kept. The end is judged by the total, 12 against a page of
    // ten, so the few rows left do not make the list finished.
    const list = usePagedList(async () => ({ resultCode: '0000', data: { total: '12', rows: [null, { id: 1 }, 7, 'x', [2], { id: 2 }] } }) as unknown as Reply)
    await list.reload()
    expect([list.rows.value, list.total.value, list.finished.value, toasts]).toEqual([[{ id: 1 }, { id: 2 }], 12, false, []])
  })

  it('reads pages under either envelope, tidies each row and tolerates missing rows', async () => {
    const cloud = usePagedList(
      async (): Promise<TransferReply<{ total: number; rows: Row[] }>> => ({ code: '0000', message: '', data: { total: 2, rows: [{ id: 1 }, { id: 2 }] } }),
      { tidy: (r) => ({ ...r, tab: `#${r.id}` }) },
    )
    await cloud.reload()
    expect(cloud.rows.value).toEqual([{ id: 1, tab: '#1' }, { id: 2, tab: '#2' }])

    // The total is text and the rows are left out, which passes as an empty list because the text
    // reads as 0.
    const empty = usePagedList(async () => ({ resultCode: '0000', resultMessage: '', data: { total: '0' } }) as unknown as Reply)
    await empty.reload()
    expect([empty.rows.value, empty.total.value, empty.finished.value]).toEqual([[], 0, true])
  })

  it('an empty page whose rows come as null is an empty list, not a failure', async () => {
    const list = usePagedList(async () => ({ resultCode: '0000', resultMessage: '', data: { total: 0, rows: null } }) as unknown as Reply)
    await list.reload()
    expect([list.rows.value, list.total.value, list.finished.value, toasts]).toEqual([[], 0, true, []])
  })

  // The list has emptied since its first page: showing that page's rows beside "none" would keep gone records.
  it('a later page without rows, of a list now of no records, empties the list', async () => {
    const s = scriptedLoader()
    const list = usePagedList(s.load)
    void list.reload()
    await s.answer(0, 15)
    void list.loadMore()
    // Page 1 left ten rows on the screen, and this reply for page 2 says that none exist any more,
    // so the rows already shown go too.
    s.pending[1].resolve({ resultCode: '0000', resultMessage: '', data: { total: 0 } } as unknown as Reply)
    await vi.waitFor(() => expect(list.loading.value).toBe(false))
    expect([list.rows.value, list.total.value, list.finished.value, toasts]).toEqual([[], 0, true, []])
  })

  // Records added on the server between two pages push rows of one page onto the next.
  const noIds = [{ id: null }, {}, { id: '' }]
  // Ids are compared as text, so '10' repeats 10. A null, missing or empty id does not identify a
  // row, and such rows are all kept, however many there are.
  it.each([
    ['a row of the page before, come again', [], [{ id: 10 }, { id: 11 }], [11]],
    ['the same id sent as text', [], [{ id: '10' }, { id: 11 }], [11]],
    ['nothing of rows without an id', [], [{ id: null }, { id: null }, {}], [null, null, undefined]],
    ['nothing of rows without an id, also after such rows on page 1', noIds, noIds, [null, undefined, '']],
  ])('a further page drops %s, and keeps the rest in order', async (_case, page1Ends: unknown[], page2, added) => {
    // The given rows take the end of page 1, which stays at ten: three rows without an id follow
    // ids 1 to 7.
    const page1 = [...Array.from({ length: 10 - page1Ends.length }, (_, k) => ({ id: k + 1 })), ...page1Ends] as { id?: unknown }[]
    const pages = [page1, page2]
    const list = usePagedList(async ({ pageNum }) => ({ resultCode: '0000', resultMessage: '', data: { total: 12, rows: pages[pageNum - 1] } }) as unknown as Reply)
    await list.reload()
    await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual([...page1.map((r) => r.id), ...added])
    // In the first two cases 11 rows are shown of a total of 12, and the list is still finished:
    // the end follows from page 2 covering 20 records, not from counting rows.
    expect(list.finished.value).toBe(true)
  })

  // Rows taken out of the pages shown (orders dispatched from the tab, one after the other) move the rest up,
  // so that the next page begins past rows never shown: those come from the pages before, asked for again.
  it.each([
    ['nothing gone', 25, 1, [], [1, 2, 3]],
    ['one row of page 1 gone', 25, 1, [1], [1, 2, 1, 3]],
    ['three rows of page 1 gone', 25, 1, [1, 2, 3], [1, 2, 1, 3]],
    ['the whole of page 1 gone', 25, 1, range(1, 10), [1, 2, 1]],
    ['twelve rows gone, over two pages', 35, 2, range(1, 12), [1, 2, 3, 1, 2]],
  ])('%s: every record shows once, in order', async (_case, count, pagesBefore, leaving, asked) => {
    // With three rows gone, 22 records remain from 4 to 25. Page 2 is now 14 to 23, and 11 to 13
    // have moved up to page 1, which is asked for again. With twelve gone after two pages, page 3
    // starts at 33, so pages 1 and 2 must bring 23 to 32.
    const server = range(1, count)
    const requests: number[] = []
    const list = usePagedList(async ({ pageNum, pageSize }) => {
      requests.push(pageNum)
      const rows = server.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((id) => ({ id }))
      return { resultCode: '0000', resultMessage: '', data: { total: server.length, rows } } as Reply
    })
    await list.reload()
    while (list.pageNum.value < pagesBefore) await list.loadMore()
    for (const id of leaving) server.splice(server.indexOf(id), 1)
    while (!list.finished.value) await list.loadMore()
    expect(requests).toEqual(asked)
    // Rows taken from the server stay in the list, so the full range is expected, and the rows
    // fetched again stand before those of the further page.
    expect(list.rows.value.map((r) => r.id)).toEqual(range(1, count))
  })

  // The page asked for again is answered later than the further page: a record gone in between moves the
  // further page's first row up onto it, and both replies then hold that row.
  it('a record gone while the rows passed over are asked for again still leaves every row once', async () => {
    const server = range(1, 25)
    const list = usePagedList(async ({ pageNum, pageSize }) => {
      const rows = server.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((id) => ({ id }))
      // Built before the removal below: page 2 reports 22 records and holds 14 to 23. Page 1,
      // asked for again afterwards, holds 5 to 14, so 14 comes in both replies and must show once.
      const reply = { resultCode: '0000', resultMessage: '', data: { total: server.length, rows } } as Reply
      if (pageNum === 2) server.splice(0, 1) // record 4 goes once page 2 has been answered
      return reply
    })
    await list.reload()
    server.splice(0, 3)
    while (!list.finished.value) await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual(range(1, 25))
  })

  it('asks for no further page while the rows passed over are asked for again', async () => {
    const server = range(1, 35)
    const requests: number[] = []
    let heldAgain: (() => void) | undefined
    const list = usePagedList(async ({ pageNum, pageSize }) => {
      requests.push(pageNum)
      const rows = server.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((id) => ({ id }))
      // The third request is page 1 asked for again, to bring 11 to 13. Holding it keeps the list
      // between the reply of page 2 and the rows that page passed over.
      if (requests.length === 3) await new Promise<void>((go) => (heldAgain = go))
      return { resultCode: '0000', resultMessage: '', data: { total: server.length, rows } } as Reply
    })
    await list.reload()
    server.splice(0, 3)
    const further = list.loadMore()
    await vi.waitFor(() => expect(heldAgain).toBeDefined())
    expect(list.loading.value).toBe(true)
    await list.loadMore()
    // The tap in between added no request, since the further page counts as loading until the rows
    // passed over are in as well.
    expect(requests).toEqual([1, 2, 1])
    heldAgain!()
    await further
    while (!list.finished.value) await list.loadMore()
    // 32 records remain, so two pages follow: 24 to 33, then 34 and 35.
    expect(requests).toEqual([1, 2, 1, 3, 4])
    expect(list.rows.value.map((r) => r.id)).toEqual(range(1, 35))
  })

  // Coverage lost between the further page and the pages asked for again: shown without the rows it passed
  // over, the list would look whole and never bring them.
  it.each([
    ['gets no reply', () => Promise.reject(new Error('请求失败,请检查服务地址是否正确')), []],
    ['is refused', async () => ({ resultCode: '5001', resultMessage: '系统繁忙', data: null }) as Reply, ['加载失败,系统繁忙']],
  ])('a page asked for again that %s leaves the further page unloaded, and the next end brings both', async (_case, missed, told) => {
    const server = range(1, 25)
    const requests: number[] = []
    let failNext = false
    const list = usePagedList(async ({ pageNum, pageSize }) => {
      requests.push(pageNum)
      // Trips once, and for page 1 alone, so page 2 is answered normally and the request for the
      // rows it passed over is the one that fails.
      if (failNext && pageNum === 1) {
        failNext = false
        return missed()
      }
      const rows = server.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((id) => ({ id }))
      return { resultCode: '0000', resultMessage: '', data: { total: server.length, rows } } as Reply
    })
    await list.reload()
    server.splice(0, 3)
    failNext = true
    await list.loadMore()
    // Page 2 did arrive with 14 to 23, but those rows are held back: shown without 11 to 13 they
    // would leave a gap that no later page fills.
    expect(list.rows.value.map((r) => r.id)).toEqual(range(1, 10))
    expect([list.pageNum.value, list.loading.value, list.finished.value]).toEqual([1, false, false])
    // A request without a reply adds no toast here, while a refusal adds one with the server's
    // message. The map takes toasts given as text or as an object with a title.
    expect(toasts.map((t) => (typeof t === 'string' ? t : (t as { title?: string }).title))).toEqual(told)
    while (!list.finished.value) await list.loadMore()
    // The next end asks for page 2 and page 1 once more, and page 3 only after both have come.
    expect(requests).toEqual([1, 2, 1, 2, 1, 3])
    expect(list.rows.value.map((r) => r.id)).toEqual(range(1, 25))
  })

  it('a pick list asks for one large page and never for another', async () => {
    const s = scriptedLoader()
    const picks = usePagedList(s.load, { pageSize: 100, onePage: true })
    void picks.reload()
    await s.answer(0, 250, 100)
    await picks.loadMore()
    expect(s.pending.map((p) => p.page)).toEqual([{ pageNum: 1, pageSize: 100 }])
    // The list counts as finished at 100 of 250 records, because with `onePage` the end does not
    // depend on the total.
    expect([picks.rows.value.length, picks.finished.value]).toEqual([100, true])
  })

  // No loader runs here, as nothing calls `reload`; the expectations are about types and bite when
  // the tests are type-checked.
  it('infers the row type from the reply, or from select', () => {
    const list = usePagedList(async (): Promise<ApiReply<{ total: number; rows: Row[] }>> => ({ resultCode: '0000', resultMessage: '', data: { total: 0, rows: [] } }))
    expectTypeOf(list.rows.value).toEqualTypeOf<Row[]>()
    const nested = usePagedList(async () => ({ data: { page: { total: 0, rows: [] as string[] } } }), { select: (r) => r.data.page })
    expectTypeOf(nested.rows.value).toEqualTypeOf<string[]>()
    const orders = usePagedList((page) => cloudAll<{ workOrderCode: string }>({ con: { closeBy: '' }, ...page }), { select: (r) => r.data })
    expectTypeOf(orders.rows.value).toEqualTypeOf<{ workOrderCode: string }[]>()
  })
})
