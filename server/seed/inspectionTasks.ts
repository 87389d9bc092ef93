// The server's dictionaries, looked up by key ("/admin/dict/searchDict"). The inspection urgency
// levels come in the order the screens number them (the stored urgency is the position from 1); their
// own values are deliberately not those positions.
import type { Row } from '../store.ts'

export interface DictEntry {
  label: string
  value: string
}

export interface DictionaryRow extends Row {
  dictKey: string
  entries: DictEntry[]
}

declare module '../store.ts' {
  interface Tables {
    dictionaries: DictionaryRow[]
  }
}

export const URGENCY_KEY = 'inspection.urgency'

export function inspectionTasksSeed() {
  const dictionaries: DictionaryRow[] = [
    {
      id: 1,
      dictKey: URGENCY_KEY,
      entries: [
        { label: '致命', value: 'fatal' },
        { label: '严重', value: 'serious' },
        { label: '提示', value: 'hint' },
      ],
    },
  ]
  return { dictionaries }
}
