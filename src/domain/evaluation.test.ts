/*
 * Walks through an evaluation in the order a user meets it: the dictionary text becomes items, the
 * items a fresh evaluation, the stars decide which tags are offered, and the result becomes the
 * body to send. The functions keep no state, so each case passes in all that it needs.
 */
import { describe, expect, it } from 'vitest'
import type { EvaluateItem } from '@/types/work'
import { averageRate, evaluationBody, freshEvaluation, parseDictionary, readDictionary, tagsFor, toggleTag } from './evaluation'

/**
 * The three lists hold different names, so the names returned for a number of stars reveal which
 * list was picked.
 */
const item: EvaluateItem = { name: '响应速度', value1: [{ name: '慢' }], value2: [{ name: '一般' }], value3: [{ name: '及时' }, { name: '主动' }] }

describe('the dictionary', () => {
  it('is read from JSON text, tags and all', () => {
    expect(parseDictionary(JSON.stringify([item]))).toEqual([item])
  })

  it.each<[string, unknown]>([
    ['unreadable text', '[{'],
    ['no data', undefined],
    ['an object', '{"name":"x"}'],
    ['null items', '[null, 3]'],
  ])('gives no items for %s', (_name, data) => {
    // `parseDictionary` turns the null of `readDictionary` into [], so here a failed read and an
    // empty dictionary look the same.
    expect(parseDictionary(data)).toEqual([])
  })

  // A dictionary that holds no list did not come (the screen says so); an empty list is one without items.
  it.each<[string, unknown, EvaluateItem[] | null]>([
    ['unreadable text', '[{', null],
    ['no data', undefined, null],
    ['null', null, null],
    ['an object', '{"name":"x"}', null],
    ['an empty list', '[]', []],
    ['a list of no records', '[null, 3]', []],
  ])('is read from %s as %j', (_name, data, read) => {
    expect(readDictionary(data)).toEqual(read)
  })

  it('gives missing tag lists as empty ones', () => {
    // The null among the tags is dropped as well, while the absent `value1` and `value2` become
    // lists that can be mapped without a check.
    expect(parseDictionary('[{"name":"速度","value3":[{"name":"快"},null]}]')).toEqual([{ name: '速度', value1: [], value2: [], value3: [{ name: '快' }] }])
  })
})

describe('building an evaluation', () => {
  it('starts every item at five stars with no tag', () => {
    expect(freshEvaluation([item, { ...item, name: '态度' }])).toEqual([
      { name: '响应速度', rate: 5, value: [] },
      { name: '态度', rate: 5, value: [] },
    ])
  })

  it.each<[number, string[]]>([
    [5, ['及时', '主动']],
    [4, ['及时', '主动']],
    [3, ['一般']],
    [2, ['慢']],
    [1, ['慢']],
  ])('%i stars offer %j', (rate, names) => {
    expect(tagsFor(item, rate).map((t) => t.name)).toEqual(names)
  })

  it('keeps chosen tags in the order chosen, a second tap removing one', () => {
    let chosen: string[] = []
    // The list goes a, then a b, then b, then b c: removing a name keeps the order of the rest.
    for (const name of ['a', 'b', 'a', 'c']) chosen = toggleTag(chosen, name)
    expect(chosen).toEqual(['b', 'c'])
    expect(toggleTag(toggleTag([], 'a'), 'a')).toEqual([])
  })
})

describe('the average sent', () => {
  // 5, 4, 4 average 4.33 and give 4; 4 and 5 average 4.5 and give 5.
  it.each<[number[], number]>([
    [[5, 4, 4], 4],
    [[4, 5], 5],
    [[3, 4], 4],
    [[5, 5, 5], 5],
    [[1, 2], 2],
  ])('%j gives %i', (rates, avg) => {
    expect(averageRate(rates.map((rate) => ({ rate })))).toBe(avg)
  })

  it('is no number without items, which is why there is nothing to send then', () => {
    // The sum 0 divided by the length 0 is NaN, and rounding keeps it so.
    expect(averageRate([])).toBeNaN()
  })

  it('goes into the body with the items as JSON text and the comment as typed', () => {
    const body = evaluationBody(27, [{ name: '响应速度', rate: 4, value: ['及时'] }], '')
    // `evaluateLevel` is compared as text, so the key order name, rate, value is part of what is
    // checked.
    expect(body).toEqual({ id: 27, evaluateContent: '', evaluateLevel: '[{"name":"响应速度","rate":4,"value":["及时"]}]', evaluateLevelaAvg: 4 })
    // Spaces and line breaks around the comment are sent untrimmed.
    expect(evaluationBody(27, [], ' 上门很及时\n').evaluateContent).toBe(' 上门很及时\n')
  })
})
