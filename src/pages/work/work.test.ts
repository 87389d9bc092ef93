import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch, setPageLoader, stack } from '@/platform/router'
import { useTestServices } from '@/platform/testing'
import PageHost from '@/platform/ui/PageHost.vue'
import { holdOrderChange } from '@/utils/ordersOnTheirWay'
import WorkStatistics from './components/WorkStatistics.vue'
import work from './work.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showModal: async () => ({ confirm: false, cancel: false }),
}))

let host: ReturnType<typeof mount> | undefined
afterEach(() => {
  host?.unmount()
  stack.splice(0)
})

const HOME = '/pages/work/work'
/** The screen a detail stands for above the home screen. */
const above = defineComponent({ setup: () => () => h('div', 'detail') })

// A step on a detail, left on its way by the user gone back: the figures asked for on the return are asked once
// it is in, or they would count the order as it was.
it('the figures asked for on a return wait for a change of local orders on its way, and go once it is in', async () => {
  const s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t' })
  setPageLoader(async (path) => (path === HOME ? work : above))
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch(HOME)
  await flushPromises()
  await navigateTo('/pages/work/detail/detail')
  const byState = () => s.http.calls.filter((c) => c.url.includes('allWorkOrderByState')).length
  const asked = byState()
  expect(asked).toBe(1)

  let land!: () => void
  void holdOrderChange('local', new Promise<void>((resolve) => (land = resolve)))
  await navigateBack()
  await flushPromises()
  expect(s.http.calls.filter((c) => c.url.includes('searchWorkOrderTypeDict'))).toHaveLength(2)
  expect(byState()).toBe(asked)

  land()
  await flushPromises()
  expect(byState()).toBe(asked + 1)
})

// A glitch on the way back (figures that did not come) is told; the charts keep what they drew.
it('statistics replies without their figures on the next show leave each chart as it was', async () => {
  const s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t' })
  const ok = (data: unknown) => ({ statusCode: 200, data: { resultCode: '0000', resultMessage: '', data } })
  const figures = {
    workSatisfaction: { months: ['2024-05'], count: [9] },
    myData: [{ workOrderState: '3', count: 4 }],
    dayWorkData: { days: ['05-01'], total: [4] },
  }
  s.http.reply('dayWorkOrderSatisfied', ok(figures.workSatisfaction), 1)
  s.http.reply('allWorkOrderByState', ok({ statistics: figures.myData }), 1)
  s.http.reply('dayWorkOrderNumByState', ok(figures.dayWorkData), 1)
  setPageLoader(async (path) => (path === HOME ? work : above))
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch(HOME)
  await flushPromises()
  const shown = () => {
    const { workSatisfaction, myData, dayWorkData } = host!.findComponent(WorkStatistics).props()
    return { workSatisfaction, myData, dayWorkData }
  }
  expect(shown()).toEqual(figures)

  // Back on the home screen its figures are asked for again, and come without data.
  await navigateTo('/pages/work/detail/detail')
  await navigateBack()
  await flushPromises()
  expect(s.http.calls.filter((c) => c.url.includes('dayWorkOrderNumByState'))).toHaveLength(2)
  expect(shown()).toEqual(figures)
})
