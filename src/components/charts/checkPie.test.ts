/*
 * Checks the option object of the check pie, its two series taken in order: the slices, then the
 * circle.
 */
import { describe, expect, it } from 'vitest'
import { checkPieOption } from './checkPie'

type Series = { radius: unknown; data: { value: number; itemStyle?: { color?: string } }[]; itemStyle?: Record<string, unknown> }

describe('check pie', () => {
  it('shows the checked share in green against the rest in the band colour, inside a thin green circle', () => {
    const [pie, circle] = checkPieOption(5, 2).series as Series[]
    expect(pie.radius).toBe('60%')
    // 5 in all with 2 checked leaves 3.
    expect(pie.data.map((d) => [d.value, d.itemStyle?.color])).toEqual([
      [2, '#21DD91'],
      [3, '#5166F7'],
    ])
    // Equal inner and outer radii leave no area, so only the border shows.
    expect(circle.radius).toEqual(['63%', '63%'])
    expect(circle.itemStyle).toMatchObject({ borderColor: '#21DD91', borderWidth: 1 })
  })

  it('never draws a negative rest', () => {
    expect((checkPieOption(0, 0).series as Series[])[0].data.map((d) => d.value)).toEqual([0, 0])
    // 1 - 3 would be -2; the rest is held at 0.
    expect((checkPieOption(1, 3).series as Series[])[0].data[1].value).toBe(0)
  })
})
