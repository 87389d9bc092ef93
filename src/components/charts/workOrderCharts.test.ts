/*
 * Checks the chart options built from work-order replies on two levels: by reading fields of the
 * option objects, and by letting the chart library render them to SVG text and counting or reading
 * what it drew. The second way covers results that depend on the library's own drawing, such as
 * slices of value zero and the numbers on the value axis. Small helpers pull out slices, lines,
 * legend texts and axis labels through type casts, so they need an option and throw on the null
 * that missing data gives.
 */
import { describe, expect, it } from 'vitest'
import type { DailyCounts, StateCount } from '@/types/work'
import { init } from './echarts'
import { dailyLinesOption, satisfactionOption, stateRingOption } from './workOrderCharts'

type Slice = { name: string; value: number }
const ringSlices = (data: StateCount[]) => (stateRingOption(data)!.series as { data: Slice[] }[])[0].data
const legendText = (data: StateCount[], name: string) => (stateRingOption(data)!.legend as { formatter: (n: string) => string }).formatter(name)

describe('state ring', () => {
  it('draws nothing before the data arrives and an empty ring for an empty list', () => {
    expect(stateRingOption(null)).toBeNull()
    expect(ringSlices([])).toEqual([])
  })

  it('names entries by the nine state texts and leaves out anything but the texts "0" to "8"', () => {
    // The numeric 3 fails the test for a string, "9" has no state text, and the empty text and "
    // 3" match no code text, although `Number(' 3')` would give 3. Three of the seven entries
    // stay, in the order received.
    const data = [
      { workOrderState: '0', count: 1 },
      { workOrderState: '3', count: 4 },
      { workOrderState: 3, count: 9 },
      { workOrderState: '8', count: 2 },
      { workOrderState: '9', count: 5 },
      { workOrderState: '', count: 5 },
      { workOrderState: ' 3', count: 5 },
    ]
    expect(ringSlices(data)).toEqual([
      { name: '已驳回', value: 1 },
      { name: '处理中', value: 4 },
      { name: '已关闭', value: 2 },
    ])
    // The legend reads the counts of the kept slices, so it shows 4 and not the 9 of the numeric
    // entry for the same state.
    expect(legendText(data, '处理中')).toBe('处理中 4')
  })

  // Drawn by the chart library itself, as the screen draws it: a slice is a path of the chart with an arc in it.
  const drawnSlices = (data: StateCount[]) => {
    // With no element to measure, the server-side renderer needs its size given here.
    const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 390, height: 240 })
    chart.setOption(stateRingOption(data)!)
    const svg = chart.renderToSVGString()
    chart.dispose()
    // `A` is the arc command of SVG path data. `match` gives null when nothing fits, hence the
    // empty list that counts as 0.
    return (svg.match(/<path d="[^"]*A[^"]*"[^>]*ecmeta_ssr_type="chart"/g) ?? []).length
  }

  it.each([
    ['every state at 0, as a server without orders answers', Array.from({ length: 9 }, (_, i) => ({ workOrderState: String(i), count: 0 })), 0],
    ['two states with orders beside zeros', [{ workOrderState: '0', count: 0 }, { workOrderState: '1', count: 2 }, { workOrderState: '3', count: 1 }], 2],
  ])('draws a slice only for a state with orders: %s', (_, data, slices) => {
    expect(drawnSlices(data)).toBe(slices)
  })

  it('is a ring with hidden labels that shows the touched slice in the middle', () => {
    const pie = (stateRingOption([])!.series as Record<string, unknown>[])[0]
    expect(pie).toMatchObject({ type: 'pie', radius: ['55%', '65%'], center: ['28%', '60%'], label: { show: false, position: 'center' } })
    expect(pie.emphasis).toMatchObject({ label: { show: true, fontWeight: 'bold' } })
    expect(stateRingOption([])!.legend).toMatchObject({ orient: 'vertical', right: '4%', icon: 'circle' })
  })
})

describe('daily lines', () => {
  // The number in the key picks the name: `'count8'.slice(5)` is "8", the index of the total. The
  // total comes first in the result because its key comes first here.
  const reply: DailyCounts = { days: ['05-01', '05-02'], count8: [3, 1], count0: [1, 0], count3: [2, 1] }
  const lines = (d: DailyCounts) => dailyLinesOption(d)!.series as { name: string; data: number[]; smooth: boolean; showSymbol: boolean }[]

  it('draws one smooth line per key in the order received, named by the number after five characters', () => {
    expect(lines(reply).map((l) => [l.name, l.data])).toEqual([
      ['总数', [3, 1]],
      ['已驳回', [1, 0]],
      ['处理中', [2, 1]],
    ])
    expect(lines(reply).every((l) => l.smooth && !l.showSymbol)).toBe(true)
    expect((dailyLinesOption(reply)!.xAxis as { data: string[] }).data).toEqual(['05-01', '05-02'])
  })

  it('switches on only "总数" at every drawing', () => {
    expect((dailyLinesOption(reply)!.legend as { selected: Record<string, boolean> }).selected).toEqual({ 总数: true, 已驳回: false, 处理中: false })
  })

  // The value axis's labels as the chart library draws them.
  const axisNumbers = (d: DailyCounts) => {
    const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 390, height: 300 })
    chart.setOption(dailyLinesOption(d)!)
    const svg = chart.renderToSVGString()
    chart.dispose()
    // Takes texts made of digits and dots alone: day labels like 05-01 hold a hyphen and the
    // legend names hold no digits, so the numbers of the value axis remain.
    return [...svg.matchAll(/<text[^>]*>([\d.]+)<\/text>/g)].map((m) => m[1])
  }

  it.each([
    ['no orders on any day', { days: ['05-01', '05-02'], count8: [0, 0] }],
    ['one order on one day', { days: ['05-01', '05-02'], count8: [1, 0] }],
    ['three orders', { days: ['05-01', '05-02', '05-03'], count8: [3, 0, 2] }],
  ])('counts whole orders on the value axis: %s', (_, d) => {
    const labels = axisNumbers(d)
    // Without this, an axis on which no label was found would pass the next check too.
    expect(labels.length).toBeGreaterThan(0)
    expect(labels.filter((l) => l.includes('.'))).toEqual([])
  })

  it('takes the day labels of the latest reply', () => {
    const later = dailyLinesOption({ ...reply, days: ['06-01', '06-02'] })
    expect((later!.xAxis as { data: string[] }).data).toEqual(['06-01', '06-02'])
    expect(dailyLinesOption(null)).toBeNull()
  })
})

describe('satisfaction line', () => {
  it('fills the area under one smooth line with a fading blue', () => {
    const option = satisfactionOption({ months: ['2024-04', '2024-05'], count: [80, 100] })!
    const line = (option.series as Record<string, unknown>[])[0]
    expect(line).toMatchObject({ type: 'line', data: [80, 100], smooth: true, showSymbol: false })
    const stops = (line.areaStyle as { color: { type: string; colorStops: { color: string }[] } }).color
    expect(stops.type).toBe('linear')
    // The gradient runs from the top (y 0) to the bottom (y2 1), so the order counts: half opaque
    // first, fully clear last.
    expect(stops.colorStops.map((s) => s.color)).toEqual(['rgba(95, 121, 255, 0.5)', 'rgba(95, 121, 255, 0)'])
    expect(satisfactionOption(null)).toBeNull()
  })
})
