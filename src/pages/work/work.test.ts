import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch, setPageLoader, stack } from '@/platform/router'
import { useTestServices } from '@/platform/testing'
import PageHost from '@/platform/ui/PageHost.vue'
import { holdOrderChange } from '@/utils/ordersOnTheirWay'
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

// A step on a detail, left on its way by the user gone back: the figures asked for on the return are asked once
// it is in, or they would count the order as it was.
it('the figures asked for on a return wait for a change of local orders on its way, and go once it is in', async () => {
  const s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t' })
  const above = defineComponent({ setup: () => () => h('div', 'detail') })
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
