// The chart library with only what the app draws: pie (rings) and line charts, their legend, tips and axes,
// drawn as SVG. Imported only through a dynamic import in EChart.vue, so it stays out of the entry chunk.
import { init, use } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([PieChart, LineChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer])

export { init }
