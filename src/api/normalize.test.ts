/*
 * Pins how the readers in ./normalize turn unreliable reply values into text, numbers, records and
 * pages, or into null where nothing usable came back. Tables pair an input with its exact result,
 * and their values fill the test titles. The readers are pure functions, so the tests share no
 * state and can run in any order. Scalar readers are covered first because the page readers build
 * on them.
 */
import { describe, expect, it } from 'vitest'
import { asNumber, asPage, asTextOrNull, asRecords, asText, holdsRows, listData, pageWithRows, pageData, parseJsonText, recordData, withTextFields } from './normalize'

describe('reply normalisers', () => {
  it.each([
    ['text', 'text'],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('asText(%j) is %j', (value, text) => {
    expect(asText(value)).toBe(text)
  })

  // Null and undefined both give null, while the empty text stays empty, so "none" and "blank"
  // remain distinct. An object is not missing, so it goes through `asText` and ends as ''.
  it.each([
    [null, null],
    [undefined, null],
    ['', ''],
    [5, '5'],
    [{ a: 1 }, ''],
  ])('asTextOrNull(%j) is %j', (value, text) => {
    expect(asTextOrNull(value)).toBe(text)
  })

  it.each([
    [3, 3],
    ['21', 21],
    [' ', 0],
    ['x', 0],
    [null, 0],
    [Infinity, 0],
  ])('asNumber(%j) is %j', (value, n) => {
    expect(asNumber(value)).toBe(n)
  })

  // Only strings are parsed, so an object that is already a record gives undefined. Text cut off
  // midway makes `JSON.parse` throw, which the reader also turns into undefined.
  it.each([
    ['{"bankName":"工行"}', { bankName: '工行' }],
    ['[{"ip":"10.0.0.1"}]', [{ ip: '10.0.0.1' }]],
    ['{"bankName":', undefined],
    [{ bankName: '工行' }, undefined],
    [null, undefined],
  ])('parseJsonText(%j) is %j', (value, parsed) => {
    expect(parseJsonText(value)).toEqual(parsed)
  })

  it('keeps only record items of a list', () => {
    expect(asRecords([{ id: 1 }, null, 3, 'x', [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(asRecords({ 0: { id: 1 } })).toEqual([])
  })

  // `total` falls back to the number of kept rows only when it is not numeric: ' ' beside one row
  // gives 1. A total of -5 is numeric, so it is raised to 0 instead. Dropping a null row leaves a
  // sent total alone, hence 2 beside a single row.
  it.each([
    [{ data: { total: 2, rows: [{ id: 1 }, null] } }, { total: 2, rows: [{ id: 1 }] }],
    [{ data: { total: '11', rows: [] } }, { total: 11, rows: [] }],
    [{ data: { rows: { 0: { id: 1 } } } }, { total: 0, rows: [] }],
    [{ data: { rows: [{ id: 1 }] } }, { total: 1, rows: [{ id: 1 }] }],
    [{ data: { total: -5, rows: [] } }, { total: 0, rows: [] }],
    [{ data: { total: ' ', rows: [{ id: 1 }] } }, { total: 1, rows: [{ id: 1 }] }],
    [{ data: null }, null],
    [{ data: [] }, null],
    [{}, null],
    [null, null],
    ['<html>502</html>', null],
  ])('pageData(%j)', (reply, page) => {
    expect(pageData(reply)).toEqual(page)
  })

  it('reads a page that lies elsewhere in the reply', () => {
    expect(asPage({ total: 1, rows: [{ id: 1 }] })).toEqual({ total: 1, rows: [{ id: 1 }] })
    expect(asPage([{ id: 1 }])).toBeNull()
  })

  // Missing `rows` pass with a total of 0, but `rows: null` also needs a total that was actually
  // sent, so `{ rows: null }` alone fails. The text '0' counts as zero.
  it.each([
    [{ total: 0, rows: [] }, true],
    [{ total: 2, rows: [null] }, true],
    [{ total: 0 }, true],
    [{ total: 3 }, false],
    [{ total: 1, rows: { 0: { id: 1 } } }, false],
    [{ rows: null }, false],
    [{ total: 0, rows: null }, true],
    [{ total: '0', rows: null }, true],
    [{ total: 2, rows: null }, false],
    [null, false],
    [[{ id: 1 }], false],
  ])('holdsRows(%j) is %s', (page, holds) => {
    expect(holdsRows(page)).toBe(holds)
  })

  it('pageWithRows is a page only where the rows are a list', () => {
    expect(pageWithRows({ data: { total: 2, rows: [{ id: 1 }, null] } })).toEqual({ total: 2, rows: [{ id: 1 }] })
    expect(pageWithRows({ data: { total: 0 } })).toEqual({ total: 0, rows: [] })
    expect(pageWithRows({ data: { total: 0, rows: null } })).toEqual({ total: 0, rows: [] })
    // `pageData` would read this reply as total 1 with no rows; here the malformed list makes the
    // whole page null.
    expect(pageWithRows({ data: { total: 1, rows: { 0: { id: 1 } } } })).toBeNull()
    expect(pageWithRows({ data: null })).toBeNull()
  })

  it('reads records and lists only where they are', () => {
    expect(recordData({ data: { id: 1 } })).toEqual({ id: 1 })
    expect(recordData({ data: [{ id: 1 }] })).toBeNull()
    expect(recordData({ data: 'x' })).toBeNull()
    expect(listData({ data: [{ id: 1 }, null] })).toEqual([{ id: 1 }])
    expect(listData({ data: { id: 1 } })).toBeNull()
  })

  it('turns named fields into text and leaves the rest', () => {
    // The cast goes through `unknown` because the literal puts a number and a null where the type
    // promises strings. `n` is not among the named fields, so it must stay the number 3.
    const row = { title: 7, body: null, n: 3 } as unknown as { title: string; body: string; n: number }
    expect(withTextFields(row, ['title', 'body'])).toEqual({ title: '7', body: '', n: 3 })
  })
})
