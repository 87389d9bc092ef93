/*
 * Counts the device-list requests sent before and after the alarm detail is left. The detail is
 * opened over a plain list page, with its alarm already stored under "waringDetail". Slowed
 * replies and a large total keep the walk going long enough to be interrupted.
 */
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch, setPageLoader, stack } from '@/platform/router'
import { useTestServices } from '@/platform/testing'
import PageHost from '@/platform/ui/PageHost.vue'
import detail from './details.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showModal: async () => ({ confirm: false, cancel: false }),
}))

let host: ReturnType<typeof mount> | undefined
afterEach(() => {
  host?.unmount()
  // The stack is an array the router module owns, so it is emptied in place for the next test.
  stack.splice(0)
})

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

it('stops walking the device list for the alarm\'s address once the screen is left', async () => {
  const s = useTestServices({
    'server-address': 'http://om.test',
    'access-token': 'bearer t',
    waringDetail: JSON.stringify({ id: 9, faultName: 'link down', sourceName: '10.9.9.9', sourceId: 1, confirmStatus: 0, severity: 3 }),
  })
  // Many devices, none with the alarm's address: the walk would go through every page.
  s.http.reply('getList/bySelect', (req) => {
    const { pageNum, pageSize } = (req as { data: { pageNum: number; pageSize: number } }).data
    const rows = Array.from({ length: pageSize }, (_, i) => ({ id: (pageNum - 1) * pageSize + i, ipUrl: `10.0.${pageNum}.${i}`, aliasName: 'd' }))
    return { statusCode: 200, data: { resultCode: '0000', data: { total: 3000, rows } } }
  })
  const request = s.http.request.bind(s.http)
  // Without the delay the walk could be over before the screen is left, and the test would prove
  // nothing.
  s.http.request = (async (req: Parameters<typeof request>[0]) => {
    if (req.url.includes('bySelect')) await wait(2)
    return request(req)
  }) as typeof request
  const below = defineComponent({ setup: () => () => h('div', 'list') })
  setPageLoader(async (path) => (path.includes('details/details') ? detail : below))
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch('/pages/Statistics/Statistics')
  await navigateTo('/pages/Statistics/details/details')
  await wait(60)
  const pages = () => s.http.calls.filter((c) => c.url.includes('bySelect')).length
  const atLeave = pages()
  expect(atLeave).toBeGreaterThan(1)
  navigateBack()
  await wait(300)
  // One request may already be due as the screen closes; a walk that went on would add many more
  // in 300 ms.
  expect(pages() - atLeave).toBeLessThanOrEqual(1)
})
