/*
 * Checks the option object `typeTotalOption` builds, without drawing a chart.
 */
import { describe, expect, it } from 'vitest'
import { typeTotalOption } from './alarmCharts'

describe('resource-type bars', () => {
  it('draws nothing before a list arrives and no bars for an empty one', () => {
    // null and [] differ: the first gives no option at all, the second an option whose series has
    // no data.
    expect(typeTotalOption(null)).toBeNull()
    expect((typeTotalOption([])!.series as { data: number[] }[])[0].data).toEqual([])
  })

  it('draws one bar per bucket from the top in the order received, labelled at the right with type, two blanks and count', () => {
    const option = typeTotalOption([{ key: '服务器', doc_count: 5 }, { key: '交换机', doc_count: 9 }])!
    // A category axis counts from the bottom, so `inverse` is what puts the first bucket on top.
    expect(option.yAxis).toMatchObject({ type: 'category', position: 'right', inverse: true, data: ['服务器  5', '交换机  9'] })
    expect((option.series as Record<string, unknown>[])[0]).toMatchObject({ type: 'bar', data: [5, 9], itemStyle: { color: '#5F79FF' } })
    expect(option.xAxis).toMatchObject({ axisLabel: { show: false }, splitLine: { show: false }, axisLine: { show: false }, axisTick: { show: false } })
  })
})
