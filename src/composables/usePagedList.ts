// One paging helper for every scrolling list: 10 records a page, each page appended, the next page
// asked for only while `pageNum` is below ceil(total / pageSize), and a fresh start at page 1 with an
// empty list on a tab or filter change. A reply that arrives after the list was reset or reloaded
// belongs to a superseded load and is dropped, so a late page of the previous tab never lands in the
// new list.
//
// Wiring in a screen:
//
//   const tab = ref(0)
//   const list = usePagedList((page) => allWork<WorkOrder>({ con: filtersOf(tab.value), ...page }), {
//     tidy: (row) => ({ ...row, questionContent: stripTags(row.questionContent) }),
//   })
//   onShow(() => list.reload())
//   onReachBottom(() => list.loadMore())
//   onPullDownRefresh(async () => {
//     await list.reload()
//     stopPullDownRefresh()
//   })
//   function chooseTab(i: number) {
//     tab.value = i // the loader reads the tab when it runs
//     void list.reload()
//   }
//
// Template: v-for over `list.rows.value`, or a LongList (components/long-list) for a list that can grow to
// hundreds of rows; `list.finished.value` for the end-of-list line.
// Pick lists ask once for one large page and never for more:
//   const people = usePagedList((page) => getExecutor({ con: {}, ...page }), { pageSize: 100, onePage: true })
//   await people.reload()
// The default success test follows the envelope ("0000" in `resultCode` or `code`, else a truthy
// `data`); pass `success: 'data'` (or 'resultCode' / 'code') where the screen's call names another.
// A reply that fails its test, or brings no page (no `data`, or `rows` that is no list), is a failure:
// the list keeps what it showed and says so in a toast ("加载失败" and the server's reason), so that
// a list that could not load never passes for an empty one.
import { computed, getCurrentInstance, nextTick, ref, type ComputedRef, type Ref } from 'vue'
import { asPage, holdsRows } from '@/api/normalize'
import { envelopeOk, loadFailedText, succeeded, type SuccessTest } from '@/api/reply'
import { showToast } from '@/platform/feedback'
import { checkPageBottom, usePage } from '@/platform/page'
import type { PageParams, PageResult } from '@/types/paging'

export const PAGE_SIZE = 10

/** What the wait of a load comes to once a later load or a reset has taken its place. */
const REPLACED = Symbol('replaced')

/** Whether a page follows page `pageNum` of a list of `total` records. */
export function hasNextPage(pageNum: number, total: number, pageSize: number = PAGE_SIZE): boolean {
  return pageNum < Math.ceil(total / pageSize)
}

type RowOf<Reply> = Reply extends { data: infer D } ? (NonNullable<D> extends PageResult<infer R> ? R : never) : never

export interface PagedListOptions<Reply, Row> {
  /** Where the page lies in the reply; `reply.data` unless given. */
  select?: (reply: Reply) => Partial<PageResult<Row>> | null | undefined
  /** Records per page; 10 unless given. */
  pageSize?: number
  /** Load one page only (pick lists): `loadMore` never asks for a further page. */
  onePage?: boolean
  /** The success test of the call; by default the envelope's own code. */
  success?: SuccessTest | ((reply: Reply) => boolean)
  /** Per-row tidying before the rows are shown. */
  tidy?: (row: Row) => Row
  /** Called with a reply that failed or brought no page (the list keeps what it showed); a toast says so unless given. */
  onFailure?: (reply: Reply) => void
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  total: Readonly<Ref<number>>
  /** The page last asked for. */
  pageNum: Readonly<Ref<number>>
  loading: Readonly<Ref<boolean>>
  /** A page has arrived since the last reset. */
  loaded: Readonly<Ref<boolean>>
  /** Every page is shown (an empty list included); false until the first page arrived. */
  finished: ComputedRef<boolean>
  /** Starts again at page 1 with an empty list and loads it; resolves when that load is over. */
  reload(): Promise<void>
  /** Loads page 1 again with the rows kept on the screen until it has come: a reply without rows leaves them. */
  refresh(): Promise<void>
  /** Asks for the next page when there is one and no load is running. */
  loadMore(): Promise<void>
  /** Empties the list back to page 1 without loading; a running load is dropped. */
  reset(): void
}

/** A row's `id`, as text; undefined for a row without one (such a row is never taken for a repeat). */
function idOf(row: unknown): string | undefined {
  const id = row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined
  return id === undefined || id === null || id === '' ? undefined : String(id)
}

export function usePagedList<Reply, Row = RowOf<Reply>>(
  load: (page: PageParams) => Promise<Reply>,
  options: PagedListOptions<Reply, Row> = {},
): PagedList<Row> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const select = options.select ?? ((reply: Reply) => (reply as { data?: unknown } | null)?.data)
  const test = options.success
  const ok = (reply: Reply) => (typeof test === 'function' ? test(reply) : test ? succeeded(reply, test) : envelopeOk(reply))

  // The screen the list stands on; outside a component (a unit test) there is none.
  const screen = getCurrentInstance() ? usePage() : null
  const rows = ref([]) as Ref<Row[]>
  const total = ref(0)
  const pageNum = ref(1)
  const loading = ref(false)
  const loaded = ref(false)
  // Bumped by every load and reset; a reply counts only while its load is the latest one.
  let generation = 0
  // Ends the wait of the load on its way once a later load or a reset takes its place: its reply will be
  // dropped, so what waits on it (a pull-down's indicator over the tab the user went to) waits no longer.
  let replaceRunning: (() => void) | undefined

  function nextGeneration(): number {
    replaceRunning?.()
    replaceRunning = undefined
    return ++generation
  }
  // The page whose rows end the list shown; a failed load goes back to it.
  let shownPage = 1

  const finished = computed(() => loaded.value && (options.onePage || !hasNextPage(pageNum.value, total.value, pageSize)))

  const tidied = (got: Row[]) => (options.tidy ? got.map(options.tidy) : got)

  /** Asks for page `num`; its rows follow those shown, or take their place (`replacing`). */
  async function fetchPage(num: number, replacing = false): Promise<void> {
    const mine = nextGeneration()
    pageNum.value = num
    loading.value = true
    const replaced = new Promise<typeof REPLACED>((resolve) => (replaceRunning = () => resolve(REPLACED)))
    let reply: Reply | typeof REPLACED
    try {
      reply = await Promise.race([load({ pageNum: num, pageSize }), replaced])
    } catch {
      // The request helper has told the user already; the same page is asked for next time.
      if (mine === generation) {
        pageNum.value = shownPage
        loading.value = false
      }
      return
    }
    if (reply === REPLACED || mine !== generation) return
    loading.value = false
    const selected = ok(reply) ? select(reply) : undefined
    const page = holdsRows(selected) ? asPage<Row>(selected) : null
    if (!page) {
      pageNum.value = shownPage
      tellFailure(reply)
      return
    }
    let fresh = tidied(page.rows)
    const gone = replacing || num === 1 ? 0 : total.value - page.total
    if (gone > 0 && page.total > 0) {
      // Still loading meanwhile: a further page asked for now would take this one's place.
      loading.value = true
      const earlier = await Promise.race([rowsSkipped(num, gone, () => mine === generation), replaced])
      if (earlier === REPLACED || mine !== generation) return
      loading.value = false
      if (!Array.isArray(earlier)) {
        // The rows passed over did not come: shown without them, the list would look whole and never bring
        // them. The page counts as not loaded, and the next end of the list asks for it again.
        pageNum.value = shownPage
        if (earlier.reply !== undefined) tellFailure(earlier.reply)
        return
      }
      fresh = earlier.concat(fresh)
    }
    total.value = page.total
    // A page of a list now of no records: the rows shown before are gone too.
    rows.value = replacing || page.total === 0 ? fresh : rows.value.concat(notShownYet(fresh))
    shownPage = num
    loaded.value = true
    if (!finished.value) void nextTick(() => checkPageBottom(screen))
  }

  /**
   * The rows that page `num` passed over, now that `gone` records have left the list since the pages
   * before it were loaded: the user's own work (an order dispatched or solved from the tab, then back
   * on it) takes rows out of the pages shown, and the rest move up, so that page `num` begins up to
   * `gone` rows later than the one the user has not seen yet. Those rows lie on the pages before it,
   * asked for again; the rows among them that the list shows already are left out by the repeat check.
   * A page that does not come ends the search as missed, with the reply that refused it (none when no reply
   * came: the request helper has told the user); none is asked for once the load is no longer `current`.
   */
  async function rowsSkipped(num: number, gone: number, current: () => boolean): Promise<Row[] | { reply?: Reply }> {
    const firstUnseen = Math.max(0, (num - 1) * pageSize - gone)
    const skipped: Row[] = []
    for (let p = Math.floor(firstUnseen / pageSize) + 1; p < num && current(); p++) {
      let reply: Reply
      try {
        reply = await load({ pageNum: p, pageSize })
      } catch {
        return {}
      }
      const selected = ok(reply) ? select(reply) : undefined
      if (!holdsRows(selected)) return { reply }
      skipped.push(...tidied(asPage<Row>(selected)?.rows ?? []))
    }
    return skipped
  }

  function tellFailure(reply: Reply): void {
    if (options.onFailure) options.onFailure(reply)
    else showToast(loadFailedText(reply))
  }

  /**
   * The rows of a further page that the list does not show yet. A record added on the server since the
   * pages before were loaded (another user's new order, newest first) pushes the last row of each page
   * down onto the next one, which would then show that record a second time. The rows passed over and
   * the further page are answered one after the other, so a record gone in between puts the same row into
   * both: each row is taken once.
   */
  function notShownYet(fresh: Row[]): Row[] {
    const shown = new Set(rows.value.map(idOf))
    return fresh.filter((row) => {
      const k = idOf(row)
      if (k === undefined) return true
      if (shown.has(k)) return false
      shown.add(k)
      return true
    })
  }

  function reset(): void {
    nextGeneration()
    shownPage = 1
    rows.value = []
    total.value = 0
    pageNum.value = 1
    loading.value = false
    loaded.value = false
  }

  return {
    rows,
    total,
    pageNum,
    loading,
    loaded,
    finished,
    reload() {
      reset()
      return fetchPage(1)
    },
    refresh() {
      return fetchPage(1, true)
    },
    loadMore() {
      if (loading.value || !loaded.value || finished.value) return Promise.resolve()
      return fetchPage(pageNum.value + 1)
    },
    reset,
  }
}
