// The inspection urgency levels, added to the server's dictionaries (`key`, `value` = JSON text) that
// "/admin/dict/searchDict" looks up. The screens store a level's position from 1, so the levels come in
// that order; their own values are deliberately not those positions.
import type { Tables } from '../store.ts'

export const URGENCY_KEY = 'inspection.urgency'

const URGENCY_LEVELS = [
  { label: '致命', value: 'fatal' },
  { label: '严重', value: 'serious' },
  { label: '提示', value: 'hint' },
]

/** The other seeds' rows with the urgency dictionary added to their dictionaries. */
export function withInspectionDictionaries<T extends Pick<Tables, 'dictionaries'>>(seed: T): T {
  const id = seed.dictionaries.reduce((max, d) => Math.max(max, d.id), 0) + 1
  return { ...seed, dictionaries: [...seed.dictionaries, { id, key: URGENCY_KEY, value: JSON.stringify(URGENCY_LEVELS) }] }
}
