/**
 * The rows in blocks of `size`, the last one possibly shorter. A block that holds the same rows as the block
 * at its place in `previous` is that same array, so that a page added at the end leaves the blocks before it
 * unchanged and they are not drawn again.
 */
export function blocksOf<T>(rows: readonly T[], size: number, previous: readonly (readonly T[])[] = []): (readonly T[])[] {
  const blocks: (readonly T[])[] = []
  for (let start = 0; start < rows.length; start += size) {
    const end = Math.min(rows.length, start + size)
    const old = previous[blocks.length]
    blocks.push(old && holds(old, rows, start, end) ? old : rows.slice(start, end))
  }
  return blocks
}

function holds<T>(block: readonly T[], rows: readonly T[], start: number, end: number): boolean {
  if (block.length !== end - start) return false
  for (let i = start; i < end; i++) if (block[i - start] !== rows[i]) return false
  return true
}
