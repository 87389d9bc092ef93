// The small pie of the item pages: the checked share in green on the band's own blue, so that only
// what is done stands out, inside a thin green circle. A touched slice shows its value.
import type { ChartOption } from './workOrderCharts'

const CHECKED_COLOUR = '#21DD91'
const BAND_COLOUR = '#5166F7'

export function checkPieOption(total: number, checked: number): ChartOption {
  return {
    tooltip: { trigger: 'item' },
    series: [
      {
        type: 'pie',
        radius: '60%',
        label: { show: false },
        labelLine: { show: false },
        // Nothing to count draws the circle alone.
        stillShowZeroSum: false,
        data: [
          { name: '已检查', value: checked, itemStyle: { color: CHECKED_COLOUR } },
          { name: '未检查', value: Math.max(0, total - checked), itemStyle: { color: BAND_COLOUR } },
        ],
      },
      {
        type: 'pie',
        radius: ['63%', '63%'],
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        itemStyle: { color: 'transparent', borderColor: CHECKED_COLOUR, borderWidth: 1 },
        data: [{ value: 1, name: '' }],
        tooltip: { show: false },
      },
    ],
  }
}
