/*
 * Tests when the chart component creates, redraws, resizes and disposes of its chart, against a
 * fake library. The mocked `init` hands every mount the same `chart` object, so the tests read its
 * call counts, which are cleared before each test. The library arrives through a dynamic import,
 * which is why `flushPromises` comes before the expectations on drawing.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import EChart from './EChart.vue'

const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
const init = vi.fn(() => chart)
// `vi.mock` is hoisted above the constants, so the factory wraps `init` in a function that looks
// it up only when called.
vi.mock('./echarts', () => ({ init: (...args: unknown[]) => init(...(args as [])) }))

beforeEach(() => {
  init.mockClear()
  chart.setOption.mockClear()
  chart.dispose.mockClear()
  chart.resize.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

describe('EChart', () => {
  it('leaves the area empty until an option arrives, then draws every new option from scratch', async () => {
    const w = mount(EChart, { props: { option: null, label: '工单数量' } })
    await flushPromises()
    expect(init).not.toHaveBeenCalled()

    const first = { series: [] }
    await w.setProps({ option: first })
    await flushPromises()
    expect(init).toHaveBeenCalledTimes(1)
    expect(chart.setOption).toHaveBeenLastCalledWith(first, { notMerge: true })

    const second = { series: [{ type: 'line' as const }] }
    await w.setProps({ option: second })
    await flushPromises()
    expect(init).toHaveBeenCalledTimes(1)
    expect(chart.setOption).toHaveBeenCalledTimes(2)
    expect(chart.setOption).toHaveBeenLastCalledWith(second, { notMerge: true })
    expect(w.get('[role="img"]').attributes('aria-label')).toBe('工单数量')

    w.unmount()
    expect(chart.dispose).toHaveBeenCalled()
  })

  it('draws only the latest option when several arrive while the library loads', async () => {
    const w = mount(EChart, { props: { option: { series: [] }, label: '满意度' } })
    const latest = { series: [{ type: 'pie' as const }] }
    // No flush after the mount: the second option has to arrive while the import is still pending.
    await w.setProps({ option: latest })
    await flushPromises()
    // Needed because `every` is true for an empty list of calls.
    expect(chart.setOption).toHaveBeenCalled()
    expect(chart.setOption.mock.calls.every(([opt]) => opt === latest)).toBe(true)
  })

  it('lays the chart out again only for a new size it can be seen at', async () => {
    let sizeChanged = () => {}
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          sizeChanged = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    let size = [320, 200]
    // The getters read `size` at each call, so the loop below can change it after the mount.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size[0])
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size[1])
    mount(EChart, { props: { option: { series: [] }, label: '工单数量' } })
    await flushPromises()
    expect(init).toHaveBeenCalledTimes(1)

    // The observer's first report; hidden under another page and back; a wider area; hidden again; a new size.
    for (const [w, h, resized] of [
      [320, 200, 0],
      [0, 0, 0],
      [320, 200, 0],
      [360, 200, 1],
      [360, 200, 1],
      [0, 0, 1],
      [390, 240, 2],
    ] as const) {
      size = [w, h]
      sizeChanged()
      // The counts add up over the loop: 320 × 200 coming back after 0 × 0 is the size already
      // laid out and stays at 0, while 360 × 200 brings the first resize.
      expect(chart.resize, `${w} × ${h}`).toHaveBeenCalledTimes(resized)
    }
  })
})
