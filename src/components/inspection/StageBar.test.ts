// The plan's stage bar: the look of each of its four stages and its three lines, by the plan's state.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StageBar from './StageBar.vue'

function drawn(state: unknown) {
  const bar = mount(StageBar, { props: { state, kind: 'inspection', litFrom: [3, 4, 5] } })
  const looks = bar.findAll('.stage').map((s) => ['current', 'passed', 'ahead'].find((look) => s.classes(`stage--${look}`)))
  const lines = bar.findAll('.stages__line').map((l) => l.classes('stages__line--lit'))
  return { looks, lines }
}

describe('stage bar', () => {
  it.each<[unknown, string[], boolean[]]>([
    [0, ['current', 'ahead', 'ahead', 'ahead'], [false, false, false]],
    ['2', ['current', 'ahead', 'ahead', 'ahead'], [false, false, false]],
    [3, ['passed', 'current', 'ahead', 'ahead'], [true, false, false]],
    ['4', ['passed', 'passed', 'current', 'ahead'], [true, true, false]],
    [5, ['passed', 'passed', 'passed', 'current'], [true, true, true]],
    // A state beyond the last stage, as a newer server may send: the first three stages lie behind it.
    [6, ['passed', 'passed', 'passed', 'ahead'], [true, true, true]],
    ['9', ['passed', 'passed', 'passed', 'ahead'], [true, true, true]],
    // No state, or none of the stages': nothing is current.
    [null, ['ahead', 'ahead', 'ahead', 'ahead'], [false, false, false]],
    [-1, ['ahead', 'ahead', 'ahead', 'ahead'], [false, false, false]],
  ])('state %j', (state, looks, lines) => {
    expect(drawn(state)).toEqual({ looks, lines })
  })

  it('names the stages by the kind', () => {
    const bar = mount(StageBar, { props: { state: 4, kind: 'scan' } })
    expect(bar.findAll('.stage__label').map((l) => l.text())).toEqual(['计划制定中', '执行中', '完成扫描报告', '制定整改方案'])
  })
})
