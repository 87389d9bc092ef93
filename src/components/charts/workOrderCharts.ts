// The three charts of the work-order statistics as chart options, built from the replies as they
// come: the orders by state as a ring, the daily counts as lines (only "总数" switched on), and the
// satisfaction figures as a filled line. No value yet means no chart.
import type { ChartOption } from './echarts'
import { WORK_ORDER_STATES } from '@/domain/work'
import type { DailyCounts, Satisfaction, StateCount } from '@/types/work'

export type { ChartOption }

export const RING_COLORS = ['#5F79FF', '#36CFC9', '#FFC53D', '#FF7A45', '#9254DE', '#40A9FF', '#73D13D', '#F759AB', '#8C8C8C']
const LINE_COLORS = ['#F5222D', '#FA8C16', '#FADB14', '#52C41A', '#13C2C2', '#1890FF', '#2F54EB', '#722ED1', '#5F79FF']

const TOTAL_SERIES_NAME = '总数'
/** Series names of the daily chart by series number: the states 0 to 7, then the total. */
const DAILY_SERIES_NAMES = [...WORK_ORDER_STATES.slice(0, 8), TOTAL_SERIES_NAME] as const

/** The state codes as the ring's entries name them: the text of each code that has a state text. */
const STATE_CODE_TEXTS: readonly string[] = WORK_ORDER_STATES.map((_, code) => String(code))

/** The ring "工单状态统计": one slice per entry whose state is the text of a state code, in order. */
export function stateRingOption(myData: StateCount[] | null | undefined): ChartOption | null {
  if (!myData) return null
  const slices = (Array.isArray(myData) ? myData : [])
    .filter((e) => typeof e?.workOrderState === 'string' && STATE_CODE_TEXTS.includes(e.workOrderState))
    .map((e) => ({ name: WORK_ORDER_STATES[Number(e.workOrderState)], value: Number(e.count) || 0 }))
  const counts = new Map<string, number>(slices.map((s) => [s.name, s.value]))
  return {
    color: RING_COLORS,
    // All nine states fit in the chart's height when centred: no paging, no entry cut off.
    legend: {
      orient: 'vertical',
      right: '4%',
      top: 'middle',
      itemGap: 8,
      icon: 'circle',
      formatter: (name: string) => `${name} ${counts.get(name) ?? 0}`,
    },
    series: [
      {
        type: 'pie',
        radius: ['55%', '65%'],
        center: ['28%', '60%'],
        avoidLabelOverlap: false,
        // With no orders at all the ring stays empty, rather than splitting into nine equal slices of nothing.
        stillShowZeroSum: false,
        label: { show: false, position: 'center', formatter: '{b}' },
        labelLine: { show: false },
        emphasis: { label: { show: true, fontSize: 20, fontWeight: 'bold' } },
        data: slices,
      },
    ],
  }
}

/** The lines "工单数量": one per key besides `days`, in the order received, named by the number after five characters. */
export function dailyLinesOption(data: DailyCounts | null | undefined): ChartOption | null {
  if (!data) return null
  const days = Array.isArray(data.days) ? data.days : []
  const lines = Object.keys(data)
    .filter((key) => key !== 'days')
    .map((key) => {
      const values = data[key]
      return {
        name: DAILY_SERIES_NAMES[Number(key.slice(5))] ?? key,
        data: Array.isArray(values) ? values.map(Number) : [],
      }
    })
  // At every drawing only the total is switched on; the legend shows or hides the rest.
  const selected = Object.fromEntries(lines.map((l) => [l.name, l.name === TOTAL_SERIES_NAME]))
  return {
    color: LINE_COLORS,
    legend: { top: '15%', icon: 'circle', data: lines.map((l) => l.name), selected },
    grid: { top: '34%', left: '3%', right: '5%', bottom: '4%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    // Narrower than 340 px (a phone of 375 px and below) the nine entries take a third row, which ran into
    // the top of the plot: there the plot starts lower.
    media: [{ query: { maxWidth: 340 }, option: { grid: { top: '43%' } } }],
    xAxis: { type: 'category', boundaryGap: false, data: days, axisLabel: { interval: 0 } },
    // Orders come whole: no ticks at 0.2 when a day has one or none.
    yAxis: { type: 'value', minInterval: 1 },
    series: lines.map((l) => ({ type: 'line', name: l.name, data: l.data, smooth: true, showSymbol: false })),
  }
}

/** The filled line "满意度". */
export function satisfactionOption(data: Satisfaction | null | undefined): ChartOption | null {
  if (!data) return null
  return {
    grid: { top: '10%', left: '3%', right: '5%', bottom: '4%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: Array.isArray(data.months) ? data.months : [],
      axisLabel: { interval: 0, fontSize: 10 },
    },
    yAxis: { type: 'value', splitLine: { lineStyle: { color: '#EEF0F5' } } },
    series: [
      {
        type: 'line',
        name: '满意度',
        data: Array.isArray(data.count) ? data.count.map(Number) : [],
        smooth: true,
        showSymbol: false,
        lineStyle: { color: '#5F79FF' },
        itemStyle: { color: '#5F79FF' },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(95, 121, 255, 0.5)' },
              { offset: 1, color: 'rgba(95, 121, 255, 0)' },
            ],
          },
        },
      },
    ],
  }
}
