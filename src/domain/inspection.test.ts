/*
 * Checks the codes and date forms shared by the inspection and scan screens. Where a rule depends
 * on the plan kind, one table row holds the expected value for both kinds, so a change to either
 * shows beside the other. Rows mix numbers with numeric text because both must give the same
 * answer, and null rows guard against missing values being read as state 0.
 */
import { describe, expect, it } from 'vitest'
import {
  checkResultOf,
  checkResultText,
  datePart,
  isRoomObject,
  isSoftwareItem,
  objectChecked,
  objectStateText,
  planStageText,
  scanUrgencyText,
  takesPart,
  taskOverdue,
  taskStateText,
  toMinute,
  urgencyCode,
} from './inspection'

describe('plan stages', () => {
  // States 0 to 2 share one text, and only state 4 differs by kind. Number(null) is 0, so a plain
  // conversion would wrongly give null the drafting text.
  it.each([
    [0, '计划制定中', '计划制定中'],
    ['1', '计划制定中', '计划制定中'],
    [2, '计划制定中', '计划制定中'],
    [3, '执行中', '执行中'],
    ['4', '完成巡检报告', '完成扫描报告'],
    [5, '制定整改方案', '制定整改方案'],
    [6, '', ''],
    [null, '', ''],
    ['x', '', ''],
  ])('state %j: %s / %s', (state, inspection, scan) => {
    expect(planStageText(state, 'inspection')).toBe(inspection)
    expect(planStageText(state, 'scan')).toBe(scan)
  })
})

describe('task and object states', () => {
  it.each([
    [0, '未完成'],
    ['1', '已完成'],
    [null, ''],
  ])('task %j: %s', (state, text) => {
    expect(taskStateText(state)).toBe(text)
  })

  // State 1 is where the kinds part: an inspection object is still being checked, a scan object is
  // finished. State 2 therefore has no scan text and does not count as done there.
  it.each([
    [0, '未检查', '未检查', false, false],
    ['1', '检查中', '已完成', false, true],
    [2, '已检查', '', true, false],
    [3, '', '', false, false],
  ])('object %j: %s / %s', (state, inspection, scan, inspectionDone, scanDone) => {
    expect(objectStateText(state, 'inspection')).toBe(inspection)
    expect(objectStateText(state, 'scan')).toBe(scan)
    expect(objectChecked(state, 'inspection')).toBe(inspectionDone)
    expect(objectChecked(state, 'scan')).toBe(scanDone)
  })
})

describe('check results compare loosely', () => {
  it.each([
    [1, 1, '合格', '正常'],
    ['1', 1, '合格', '正常'],
    [2, 2, '不合格', '异常'],
    ['2', 2, '不合格', '异常'],
    [0, 0, '', ''],
    ['0', 0, '', ''],
    [null, 0, '', ''],
    ['', 0, '', ''],
    [undefined, 0, '', ''],
  ])('%j', (value, code, item, plain) => {
    // toBe is strict, so "1" has to come back as the number 1, not as the text that was passed in.
    expect(checkResultOf(value)).toBe(code)
    expect(checkResultText(value)).toBe(item)
    expect(checkResultText(value, true)).toBe(plain)
  })
})

describe('urgency', () => {
  it('stores the position from 1, never the entry value', () => {
    expect(urgencyCode(0)).toBe('1')
    expect(urgencyCode(2)).toBe('3')
  })

  // Reading back is counted from 1 as well: 2 picks the second text, and "4" is past the three
  // entries, so it falls to "无".
  it.each([
    ['1', '致命'],
    [2, '严重'],
    ['3', '提示'],
    ['', '无'],
    [null, '无'],
    ['4', '无'],
  ])('scan urgency %j: %s', (urgency, text) => {
    expect(scanUrgencyText(urgency)).toBe(text)
  })
})

describe('objects and items', () => {
  it.each([
    ['1', true],
    [1, true],
    ['2', false],
    ['', false],
    [null, false],
  ])('type %j is a room: %s', (type, room) => {
    expect(isRoomObject(type)).toBe(room)
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [null, false],
  ])('isInspection %j takes part: %s', (flag, part) => {
    expect(takesPart(flag)).toBe(part)
  })

  // Surrounding blanks are ignored, but the name must otherwise match in full; any other item,
  // such as a power supply, is not software.
  it.each([
    ['软件', true],
    [' 软件 ', true],
    ['硬件', false],
    ['电源', false],
    [null, false],
  ])('item %j is software: %s', (name, software) => {
    expect(isSoftwareItem(name)).toBe(software)
  })

  // Zero counts as not overdue in either form, although the text "0" is truthy in JavaScript and a
  // plain truth test would flag it.
  it.each([
    [null, false],
    [undefined, false],
    [0, false],
    ['', false],
    ['0', false],
    [1, true],
    ['1', true],
  ])('overdue flag %j: %s', (flag, overdue) => {
    expect(taskOverdue(flag)).toBe(overdue)
  })
})

describe('dates', () => {
  // The two functions split differently: datePart cuts at a blank only, so the "T" form stays
  // whole, while toMinute accepts "T" and writes a blank. Seconds are cut, not rounded: 08:30:59.5
  // gives 08:30. A bare date does not fit the date-time pattern and passes through unchanged.
  it.each([
    ['2026-05-01 08:30:00', '2026-05-01', '2026-05-01 08:30'],
    ['2026-05-01 08:30', '2026-05-01', '2026-05-01 08:30'],
    ['2026-05-01T08:30:59.5', '2026-05-01T08:30:59.5', '2026-05-01 08:30'],
    ['2026-05-01', '2026-05-01', '2026-05-01'],
    ['', '', ''],
    [null, '', ''],
  ])('%j', (text, date, minute) => {
    expect(datePart(text)).toBe(date)
    expect(toMinute(text)).toBe(minute)
  })
})
