// The bar chart of the alarm tab: alarm totals by resource type, one thin rounded bar per bucket in
// the order received from top to bottom, each labelled at the right with its type and count.
import type { AlarmBucket } from '@/types/alarm'
import type { ChartOption } from './echarts'

const BAR_COLOR = '#5F79FF'

/** No list yet means no chart; every new list draws a new one. */
export function typeTotalOption(buckets: readonly AlarmBucket[] | null | undefined): ChartOption | null {
  if (!buckets) return null
  const list = Array.isArray(buckets) ? buckets : []
  return {
    grid: { top: 10, bottom: 10, left: 16, right: 16, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    xAxis: { type: 'value', axisLabel: { show: false }, splitLine: { show: false }, axisLine: { show: false }, axisTick: { show: false } },
    yAxis: {
      type: 'category',
      position: 'right',
      inverse: true,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { interval: 0 },
      data: list.map((b) => `${b.key}  ${Number(b.doc_count) || 0}`),
    },
    series: [
      {
        type: 'bar',
        data: list.map((b) => Number(b.doc_count) || 0),
        barWidth: 8,
        itemStyle: { color: BAR_COLOR, borderRadius: 4 },
      },
    ],
  }
}
