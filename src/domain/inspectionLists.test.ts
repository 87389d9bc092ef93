/*
 * Checks what the inspection and scan lists send and show. A chip value goes through planFilter
 * and then planListCon, and the cases follow that same path to the final request object. The
 * badge, ring, label and rectification cases feed in raw record fields and compare the outcome,
 * mostly at the edges where one state gives way to the next. Badge rows run for both kinds, since
 * the same plan can carry different badges.
 */
import { describe, expect, it } from 'vitest'
import {
  completionRing,
  opensInEditor,
  planBadge,
  planFilter,
  planListCon,
  PLAN_CHIPS,
  rectificationPicture,
  rectificationState,
  RING_DONE,
  RING_EMPTY,
  RING_PART,
  taskLabel,
} from './inspectionLists'

describe('plan filters from the hub chips', () => {
  // These are the chip values, not the labels: the scan review chip is labelled "审核中" but still
  // hands over "待审核", the value planFilter tests for.
  it.each([
    ['inspection', ['', '计划制定中', '待审核', '执行中', '完成巡检报告', '制定整改方案']],
    ['scan', ['', '计划制定中', '待审核', '执行中', '完成扫描报告', '制定整改方案']],
  ] as const)('the %s chips hand the stage texts the server matches, and the review filter', (kind, values) => {
    expect(PLAN_CHIPS[kind].map((c) => c.value)).toEqual(values)
  })

  it.each([
    ['', 'inspection', { stateText: '', applyPeople: '', state: '' }],
    ['执行中', 'inspection', { stateText: '执行中', applyPeople: '', state: '' }],
    ['待审核', 'inspection', { stateText: '', applyPeople: 'admin', state: 1 }],
    ['待审核', 'scan', { evaluateLevelaAvg: '', keyWord: '', stateText: '', state: 1 }],
    ['完成扫描报告', 'scan', { evaluateLevelaAvg: '', keyWord: '', stateText: '完成扫描报告', state: '' }],
  ] as const)('%j on the %s list sends %j', (value, kind, con) => {
    // toStrictEqual also rejects keys that are present but undefined. The nickname "admin" may
    // reach the inspection request only; the scan request has no applyPeople key at all.
    expect(planListCon(planFilter(value, kind, 'admin'), kind)).toStrictEqual(con)
  })

  it('only the review chip changes the badges', () => {
    expect(planFilter('待审核', 'inspection', 'admin').reviewing).toBe(true)
    expect(planFilter('计划制定中', 'inspection', 'admin').reviewing).toBe(false)
  })
})

describe('plan badges', () => {
  const REFORM = '[{"name":"a","url":"b"}]'
  // Rectification files matter in state 4 only. With the review filter on, inspection plans in
  // states 0 and 2 lose their badge, while scan badges ignore the filter and mark state 1 in
  // either case.
  it.each([
    // state, reformAttach, reviewing, inspection badge, scan badge
    [5, null, false, 'rectification', 'rectification'],
    [4, REFORM, false, 'rectification', 'rectification'],
    [4, null, false, 'report', 'report'],
    [4, '', false, 'rectification', 'rectification'], // only a null list counts as none
    ['3', null, false, 'executing', 'executing'],
    [0, null, false, 'drafting', 'drafting'],
    [1, null, false, 'drafting', 'review'],
    [2, null, false, 'drafting', 'drafting'],
    [1, null, true, 'review', 'review'],
    [0, null, true, null, 'drafting'],
    [2, null, true, null, 'drafting'],
    [6, null, false, null, null],
    [null, null, false, null, null],
  ] as const)('state %j, files %j, review filter %s: %s / %s', (state, reformAttach, reviewing, inspection, scan) => {
    expect(planBadge({ state, reformAttach }, 'inspection', reviewing)).toBe(inspection)
    expect(planBadge({ state, reformAttach }, 'scan', reviewing)).toBe(scan)
  })

  // The border is state 2: a plan still waiting for review (1) can be edited, a reviewed one opens
  // in the detail.
  it.each([
    [0, true],
    ['1', true],
    [2, false],
    ['5', false],
  ])('a plan in state %j opens in the editor: %s', (state, editor) => {
    expect(opensInEditor(state)).toBe(editor)
  })
})

describe('completion ring', () => {
  // The ratio is limited to 0 to 100 before the colour is chosen, so 130 becomes 100 and gets the
  // finished colour, and -5 becomes 0 and gets the empty one.
  it.each([
    [0, 0, RING_EMPTY],
    [40, 40, RING_PART],
    ['99', 99, RING_PART],
    [100, 100, RING_DONE],
    [null, 0, RING_EMPTY],
    [130, 100, RING_DONE],
    [-5, 0, RING_EMPTY],
  ])('ratio %j: %d done in %s', (ratio, done, colour) => {
    expect(completionRing(ratio)).toEqual({ done, colour })
  })
})

describe('inspection task label', () => {
  const photos = '[{"name":"p","url":"u"}]'
  // The done state is tested first, then the start date, then the photos. Photos without a start
  // date fit neither "开始" nor "继续", so that card has no label.
  it.each([
    [{ state: 0, startDate: null, proveAttach: null }, '开始'],
    [{ state: 0, startDate: '2026-05-01 09:00:00', proveAttach: photos }, '继续'],
    [{ state: '1', startDate: '2026-05-01 09:00:00', proveAttach: photos }, '查看'],
    [{ state: 1 }, '查看'],
    [{ state: 0, startDate: null, proveAttach: photos }, ''],
    [{ state: 0, startDate: '', proveAttach: null }, '继续'], // any start date but null counts as started
  ])('%j: %j', (task, label) => {
    expect(taskLabel(task)).toBe(label)
  })
})

describe('rectification order state', () => {
  // Word and picture end at different codes: 7 is the last state with a word and has no dot, while
  // 8 and 9 lose the word but keep the "done" picture. State 4 shares the red dot of state 0
  // without its warning flag.
  it.each([
    [0, '已驳回', '#ff5370', true, 'rejected'],
    ['1', '待处理', '#273eae', false, 'open'],
    [4, '暂停中', '#ff5370', false, 'open'],
    [5, '已转交', '#273eae', false, 'open'],
    [6, '已处理', '#273eae', false, 'solved'],
    [7, '已完成', null, false, 'done'],
    [8, '', null, false, 'done'],
    [9, '', null, false, 'done'],
    [-1, '', null, false, null],
    ['x', '', null, false, null],
    [null, '', null, false, null],
  ])('state %j: %s', (state, word, dot, warning, picture) => {
    expect(rectificationState(state)).toEqual({ word, dot, warning })
    expect(rectificationPicture(state)).toBe(picture)
  })
})
