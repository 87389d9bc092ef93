// The paged lists of the information screens: a page is the reply's `data` read through the page
// normaliser, a reply without one keeps what the list showed and says so.
import { pageData } from '@/api/normalize'
import { failureMessage } from '@/api/reply'
import { showToast } from '@/platform/feedback'
import type { PageParams } from '@/types/paging'
import { usePagedList, type PagedList } from './usePagedList'

export function sayCannotLoad(reply: unknown): void {
  showToast({ title: failureMessage(reply) || '加载失败', icon: 'none' })
}

export function useInfoList<Row>(load: (page: PageParams) => Promise<unknown>, tidy?: (row: Row) => Row): PagedList<Row> {
  return usePagedList<unknown, Row>(load, { select: (reply) => pageData<Row>(reply), success: 'data', onFailure: sayCannotLoad, tidy })
}
