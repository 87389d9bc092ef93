import { flushPromises } from '@vue/test-utils'
import { beforeAll, beforeEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bindBrowserHistory } from './history'
import { trackOverlay } from './overlays'
import { getCurrentPages, navigateTo, reLaunch, setPageLoader } from './router'

// One binding for the file: the listeners stay on the window. Each test starts from the one page, so
// none relies on the pages another test left open.
let hashAtBinding = ''
beforeAll(async () => {
  setPageLoader(async () => defineComponent({ render: () => h('div') }))
  await reLaunch('/pages/my/my')
  bindBrowserHistory()
  hashAtBinding = location.hash
})
beforeEach(() => reLaunch('/pages/my/my'))

const routes = () => getCurrentPages().map((p) => p.route)
const back = async () => {
  history.back()
  await flushPromises()
}

it('puts the screen shown before it was bound into the address bar', () => {
  expect(hashAtBinding).toBe('#/pages/my/my')
})

it('after a back that had nowhere to leave to, the back button still closes the pages opened next', async () => {
  await back() // the only page: the app tries to leave, but this is the first entry of the history
  expect(routes()).toEqual(['/pages/my/my'])
  await navigateTo('/pages/editUser/editUser')
  await back()
  expect(routes()).toEqual(['/pages/my/my'])
  await navigateTo('/pages/editUser/editUser?x=1')
  expect(location.hash).toBe('#/pages/editUser/editUser?x=1')
  await back()
  expect(routes()).toEqual(['/pages/my/my'])
  expect(location.hash).toBe('#/pages/my/my')
})

it('after a back that had nowhere to leave to, the back button still closes an overlay opened next', async () => {
  await back() // the only page: nowhere to leave to
  let open = true
  const untrack = trackOverlay(() => (open = false))
  await back()
  expect(open).toBe(false)
  expect(routes()).toEqual(['/pages/my/my'])
  untrack()
})

it('on the entry route the back button leaves the app instead of going back', async () => {
  await navigateTo('/pages/work/work')
  await back()
  expect(routes()).toEqual(['/pages/my/my', '/pages/work/work'])
})
