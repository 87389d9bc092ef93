/*
 * Runs evaluationDisplay against the two real variant records, so a changed
 * evaluationOnlyWhenGiven in either one fails here. Each row gives a variant, the completed flag
 * and an order, and states whether the section and its comment line show.
 */
import { describe, expect, it } from 'vitest'
import { evaluationDisplay, LOCAL_DETAIL, LOCAL_SUB_ORDER } from './localDetail'

describe('the finished evaluation on the two screens', () => {
  // The inner value list may be empty: on the sub order, only an evaluateLevel that is itself null
  // or undefined hides the section.
  const given = { evaluateLevel: [{ name: '速度', rate: 5, value: [] }], evaluateContent: '很好' }
  it.each<[string, typeof LOCAL_DETAIL, boolean, object | null, { section: boolean; comment: boolean }]>([
    ['detail, completed', LOCAL_DETAIL, true, given, { section: true, comment: true }],
    ['detail, completed, nothing stored', LOCAL_DETAIL, true, { evaluateLevel: null, evaluateContent: null }, { section: true, comment: true }],
    ['detail, closed', LOCAL_DETAIL, false, given, { section: false, comment: false }],
    ['sub order, completed', LOCAL_SUB_ORDER, true, given, { section: true, comment: true }],
    ['sub order, completed, no comment', LOCAL_SUB_ORDER, true, { ...given, evaluateContent: '' }, { section: true, comment: false }],
    ['sub order, completed, null comment', LOCAL_SUB_ORDER, true, { ...given, evaluateContent: null }, { section: true, comment: false }],
    ['sub order, completed, no evaluation', LOCAL_SUB_ORDER, true, { evaluateLevel: null, evaluateContent: '很好' }, { section: false, comment: false }],
    ['no order yet', LOCAL_DETAIL, true, null, { section: false, comment: false }],
  ])('%s', (_name, variant, completed, order, shown) => {
    // The cast to never fits the parameter type, which lets the rows stay typed as plain object or
    // null.
    expect(evaluationDisplay(variant, completed, order as never)).toEqual(shown)
  })
})
