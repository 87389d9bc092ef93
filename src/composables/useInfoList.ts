// The paged lists of the information screens: the house paging helper on their success test (a truthy
// `data`); a reply without a page keeps what the list showed and says so.
import { loadFailedText } from '@/api/reply'
import { showToast } from '@/platform/feedback'
import type { PageParams } from '@/types/paging'
import { usePagedList, type PagedList } from './usePagedList'

/** The toast of a detail that could not load. */
export function sayCannotLoad(reply: unknown): void {
  showToast({ title: loadFailedText(reply), icon: 'none' })
}

export function useInfoList<Row>(load: (page: PageParams) => Promise<unknown>, tidy?: (row: Row) => Row): PagedList<Row> {
  return usePagedList<unknown, Row>(load, { success: 'data', tidy })
}
