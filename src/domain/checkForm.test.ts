/*
 * Exercises the rules of a check from opening to saving, as plain function calls on hand-built
 * forms. The fixtures at the top are shared by the cases and changed by none of them, since a
 * choice returns a new form. Item and scan checks run through the same functions with different
 * rule records, so neighbouring cases with the same form show where the two part. Conclusions
 * appear both as numbers and as text, because a loaded record keeps its own `result` until the
 * user chooses.
 */
import { describe, expect, it } from 'vitest'
import {
  checkBlocker,
  checkedCount,
  checkFields,
  chooseConclusion,
  ITEM_CHECK_RULES,
  itemMark,
  levelByValue,
  openForm,
  parseLevels,
  SCAN_CHECK_RULES,
  type CheckForm,
} from './checkForm'

/**
 * Two levels share the value 'a' on purpose: a value cannot identify a level, its position can.
 * Looking up 'a' gives position 1, while position 2 is still saved as '3'.
 */
const LEVELS = [
  { label: '致命', value: 'b' },
  { label: '严重', value: 'a' },
  { label: '提示', value: 'a' },
]
const FILES = JSON.stringify([{ name: '凭证.pdf', url: 'inspection/a.pdf' }])
/**
 * Without a patch this is an unqualified check that passes `checkBlocker` under both rule records,
 * so a blocker in a case comes from the field that case patches.
 */
const form = (patch: Partial<CheckForm>): CheckForm => ({ conclusion: 2, level: 0, remark: '<p>漏水</p>', files: [], ...patch })

describe('opening a check', () => {
  it.each([null, 0, '0', undefined])('a record with result %j opens blank', (result) => {
    // The record carries an urgency and a remark and FILES holds an attachment, so the blank form
    // shows that they are ignored, not that they were absent.
    expect(openForm({ result, urgency: '2', remark: '<p>旧</p>' }, FILES)).toEqual({ conclusion: 1, level: null, remark: '', files: [] })
  })

  it.each([
    ['2', 1],
    ['', null],
    ['0', null],
    ['x', null],
    [3, 2],
  ])('a checked record with urgency %j opens on level %j, with its conclusion as loaded', (urgency, level) => {
    // Urgency counts from 1 and `level` from 0, so '2' opens on 1; '0' fails the `n >= 1` test and
    // gives null. The conclusion must stay the text '2', not become a number.
    expect(openForm({ result: '2', urgency, remark: '<p>旧</p>' }, FILES)).toEqual({
      conclusion: '2',
      level,
      remark: '<p>旧</p>',
      files: [{ name: '凭证.pdf', url: 'inspection/a.pdf' }],
    })
  })
})

describe('choices', () => {
  it('合格 keeps a chosen level on an item and drops it on a scan object', () => {
    expect(chooseConclusion(form({ level: 1 }), 1, ITEM_CHECK_RULES)).toMatchObject({ conclusion: 1, level: 1 })
    expect(chooseConclusion(form({ level: 1 }), 1, SCAN_CHECK_RULES)).toMatchObject({ conclusion: 1, level: null })
    // Choosing 2 keeps the level even under the scan rules, because clearing needs conclusion 1 as
    // well.
    expect(chooseConclusion(form({ conclusion: 1, level: 1 }), 2, SCAN_CHECK_RULES).level).toBe(1)
  })

  it('a radio picks the first level with its value', () => {
    expect([levelByValue(LEVELS, 'a'), levelByValue(LEVELS, 'b'), levelByValue(LEVELS, 'z')]).toEqual([1, 0, null])
  })
})

describe('saving a check', () => {
  // The remark is tested before the level, and an unqualified conclusion is needed for either test
  // to run. Level 3 is refused because LEVELS has three entries, so the last valid position is 2.
  it.each([
    ['a qualified check needs nothing', form({ conclusion: 1, level: null, remark: '' }), ITEM_CHECK_RULES, ''],
    ['no remark', form({ remark: '' }), SCAN_CHECK_RULES, '请输入备注'],
    ['an emptied item editor', form({ remark: '<p><br></p>' }), ITEM_CHECK_RULES, '请输入备注'],
    ['an emptied scan editor passes', form({ remark: '<p><br></p>' }), SCAN_CHECK_RULES, ''],
    ['no level', form({ level: null }), ITEM_CHECK_RULES, '请选择严重程度'],
    ['a level past the list', form({ level: 3 }), ITEM_CHECK_RULES, '请选择严重程度'],
    ['a loaded unqualified conclusion in text form', form({ conclusion: '2', remark: '' }), ITEM_CHECK_RULES, '请输入备注'],
  ])('%s', (_case, f, rules, blocker) => {
    expect(checkBlocker(f, LEVELS, rules)).toBe(blocker)
  })

  it('stores the level’s position from 1, whatever its value, and no urgency for 合格', () => {
    expect(checkFields(form({ level: 2 }))).toEqual({ result: 2, urgency: '3' })
    expect(checkFields(form({ level: 0 }))).toEqual({ result: 2, urgency: '1' })
    // An item form may still hold a level after 合格 is chosen, so `checkFields` has to leave it out
    // itself.
    expect(checkFields(form({ conclusion: 1, level: 2 }))).toEqual({ result: 1, urgency: '' })
    expect(checkFields(form({ conclusion: '1', level: null }))).toEqual({ result: '1', urgency: '' })
  })
})

describe('levels and marks', () => {
  // The null entry has to be filtered out before the mapping: reading its `label` would throw, and
  // the catch would then turn the whole list into []. Values become text, so 1 is read as '1'.
  it.each([
    ['JSON text of a list', JSON.stringify([{ label: '致命', value: 1 }, null]), [{ label: '致命', value: '1' }]],
    ['entries without a label or value', JSON.stringify([{ value: 2 }, { label: '提示' }]), [{ label: '', value: '2' }, { label: '提示', value: '' }]],
    ['text that is not JSON', '致命,严重', []],
    ['a list that is not text', [{ label: '致命', value: '1' }], []],
    ['nothing', undefined, []],
  ])('reads the levels of %s', (_case, data, levels) => {
    expect(parseLevels(data)).toEqual(levels)
  })

  it.each([
    [null, true, { text: '去检查', tone: 'todo' }],
    ['0', true, { text: '去检查', tone: 'todo' }],
    [1, true, { text: '合格', tone: 'ok' }],
    ['2', false, { text: '不合格', tone: 'bad' }],
    [0, false, { text: '未检查', tone: 'todo' }],
    [null, false, null],
    [undefined, false, null],
  ])('result %j (editable %j) is marked %j', (result, editable, mark) => {
    expect(itemMark(result, editable)).toEqual(mark)
  })

  it('counts items with a conclusion', () => {
    expect(checkedCount([{ result: 1 }, { result: '2' }, { result: 0 }, { result: null }, {}])).toBe(2)
  })
})
