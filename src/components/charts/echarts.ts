// The chart library with only what the app draws: pie (rings), line and bar charts, their legend, tips
// and axes, drawn as SVG. Imported only through a dynamic import in EChart.vue, so it stays out of the entry chunk.
import { init, use, type ComposeOption } from 'echarts/core'
import { BarChart, LineChart, PieChart, type BarSeriesOption, type LineSeriesOption, type PieSeriesOption } from 'echarts/charts'
import {
  GridComponent,
  LegendComponent,
  TooltipComponent,
  type GridComponentOption,
  type LegendComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([PieChart, LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer])

/** An option of the charts above (importing this type loads nothing). */
export type ChartOption = ComposeOption<
  PieSeriesOption | LineSeriesOption | BarSeriesOption | LegendComponentOption | GridComponentOption | TooltipComponentOption
>

export { init }
