/* eslint-disable vue/one-component-per-file -- the settings screen and a plain one */
// A room's settings page with many devices: how often its equipment cards are drawn, while they first show
// and as the user taps one or sets a person on it. Each card is drawn through a stand-in of the card shell
// that counts its drawings.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import PickerRow from '@/pages/work/detail/components/PickerRow.vue'
import { navigateTo, reLaunch, setPageLoader, stack, withQuery } from '@/platform/router'
import { useTestServices } from '@/platform/testing'
import PageHost from '@/platform/ui/PageHost.vue'
import PlanSettings from './PlanSettings.vue'

const drawings = vi.hoisted(() => ({ count: 0 }))
vi.mock('./EntryCard.vue', async () => {
  const vue = await import('vue')
  return {
    default: vue.defineComponent({
      props: { name: { type: String, required: true }, chosen: Boolean },
      emits: ['toggle'],
      setup(props, { emit, slots }) {
        // The count sits in the render function and not in setup, so it rises on each redraw as
        // well as on creation. The slot is called in here too, so state that its content reads is
        // tracked as this card's own.
        return () => {
          drawings.count++
          return vue.h('div', { class: 'card', 'data-chosen': String(props.chosen), onClick: () => emit('toggle') }, [vue.h('span', { class: 'card__name' }, props.name), slots.default?.()])
        }
      },
    }),
  }
})

const EDITOR = '/pages/plan/addPlan/addPlan'
const SETTINGS = '/pages/plan/addPlan/detail/planDetail'
const ROOM_DEVICES = 200

const ok = (data: unknown) => ({ statusCode: 200, data: { resultCode: '0000', resultMessage: '', data } })
/**
 * Ids start at 100 and names at 1, so the card at index 7 is 机柜设备8 with id 107.
 */
const devices = Array.from({ length: ROOM_DEVICES }, (_, i) => ({ id: 100 + i, aliasName: `机柜设备${i + 1}`, ipUrl: `10.9.0.${i}`, machineRoomId: 1 }))

let host: VueWrapper | undefined

beforeEach(() => {
  // Only animation frames are faked: they stand still until a test advances them, while promises
  // and ordinary timers run on, which flushPromises needs to settle.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  drawings.count = 0
  const s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t1', 'access-tokens': 't1', userId: '1' })
  s.http.reply('/sso/user/search-user-page', ok({ rows: [{ id: 1, realName: '管理员' }, { id: 2, realName: '张工' }], total: 2 }))
  s.http.reply('/data/resources/information/getResourcesInformationList', ok({ rows: devices, total: ROOM_DEVICES }))
})
afterEach(() => {
  host?.unmount()
  host = undefined
  // The router's stack is module state shared by the tests, so it is emptied in place; otherwise
  // the next test would start on top of this one's pages.
  stack.splice(0)
  vi.useRealTimers()
})

/** Opens the settings of a room never set, over the plan editor; resolves once both lookups have landed. */
async function openRoom(): Promise<VueWrapper> {
  const settings = defineComponent({ setup: () => () => h(PlanSettings, { kind: 'inspection', mode: 'first' }) })
  const plain = defineComponent({ setup: () => () => h('div') })
  setPageLoader(async (path) => (path === SETTINGS ? settings : plain))
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch(EDITOR)
  await navigateTo(withQuery(SETTINGS, { item: JSON.stringify({ id: 1, name: '一号机房', isInspection: 1 }) }))
  await flushPromises()
  return host
}

const cardNames = (page: VueWrapper) => page.findAll('.card__name').map((n) => n.text())

async function drawAll(page: VueWrapper): Promise<void> {
  // The frame limit keeps a list that stops growing from looping forever; the caller's comparison
  // of names then fails instead.
  for (let i = 0; i < ROOM_DEVICES && page.findAll('.card').length < ROOM_DEVICES; i++) {
    vi.advanceTimersToNextFrame()
    // The frame only changes state; Vue patches the page in the following tick, and the loop
    // condition counts cards in the page.
    await nextTick()
  }
}

it('shows the first cards of a large room at once and the rest a step a frame, each card drawn once, in the order received', async () => {
  const page = await openRoom()
  const first = page.findAll('.card').length
  expect(first).toBeGreaterThan(0)
  expect(first).toBeLessThanOrEqual(30)
  expect(cardNames(page)).toEqual(devices.slice(0, first).map((d) => d.aliasName))

  await drawAll(page)
  expect(cardNames(page)).toEqual(devices.map((d) => d.aliasName))
  // The counter has run since before the mount, so 200 drawings for 200 cards means that no later
  // step redrew a card of an earlier one.
  expect(drawings.count).toBe(ROOM_DEVICES)
})

it('a tap on a card, or a person set on it, draws that card again and no other', async () => {
  const page = await openRoom()
  await drawAll(page)
  const cards = page.findAll('.card')

  // Drops the 200 drawings of the first showing, so that what follows counts the tap alone.
  drawings.count = 0
  await cards[5].trigger('click')
  expect(page.text()).toContain('已选1设备')
  expect(cards[5].attributes('data-chosen')).toBe('true')
  expect(drawings.count).toBe(1)

  drawings.count = 0
  const rows = page.findAllComponents(PickerRow).filter((r) => r.props('label') === '机柜设备8的负责人')
  expect(rows).toHaveLength(1)
  // The picked value is a position in the user list, not an id: position 1 is 张工, whose id is 2,
  // while id 1 belongs to 管理员.
  rows[0].vm.$emit('pick', 1)
  await nextTick()
  expect(cards[7].text()).toContain('负责人：张工')
  expect(drawings.count).toBe(1)
})
