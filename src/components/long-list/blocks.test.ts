/*
 * Checks how rows are cut into blocks and, above all, which block arrays survive from one call to
 * the next. The earlier result is handed back in as the third argument, and toBe compares array
 * identity, since equal contents in a new array would still count as a changed block.
 */
import { describe, expect, test } from 'vitest'
import { blocksOf } from './blocks'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('blocksOf', () => {
  test('rows go in blocks of the size, the last one shorter; no rows, no blocks', () => {
    const list = rows(7)
    expect(blocksOf(list, 3)).toEqual([list.slice(0, 3), list.slice(3, 6), list.slice(6)])
    expect(blocksOf([], 3)).toEqual([])
  })

  test('a page added at the end keeps the earlier blocks as they were', () => {
    const first = rows(20)
    const before = blocksOf(first, 10)
    const after = blocksOf([...first, ...rows(10, 20)], 10, before)
    expect(after).toHaveLength(3)
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
  })

  test('a short last block that grows, and a block whose rows changed, are new', () => {
    const list = rows(15)
    const before = blocksOf(list, 10)
    const grown = blocksOf([...list, ...rows(5, 15)], 10, before)
    expect(grown[0]).toBe(before[0])
    // The old second block held 5 rows and the same place now holds 10, so the length alone rules
    // out reuse.
    expect(grown[1]).not.toBe(before[1])
    expect(grown[1].map((r) => r.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])

    const edited = [...list]
    // Replaces the row in a copy of the list. Row 2 lies in the first block, so only that one is
    // rebuilt; the second still holds the same five objects.
    edited[2] = { id: 99 }
    const changed = blocksOf(edited, 10, before)
    expect(changed[0]).not.toBe(before[0])
    expect(changed[1]).toBe(before[1])
  })

  test('a reloaded list shares no block with the one before', () => {
    const before = blocksOf(rows(20), 10)
    const reloaded = blocksOf(rows(20, 100), 10, before)
    expect(reloaded.some((b, i) => b === before[i])).toBe(false)
  })
})
