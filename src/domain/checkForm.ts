// The check of one inspection item or one scan object: the form a check opens with, what stops a
// save, and the fields a save sends. Both kinds use these; where they differ, `CheckRules` names it.
import type { UrgencyEntry } from '@/types/inspection'
import { parseAttachments, type Attachment } from './attachments'
import { checkResultOf, CHECK_RESULT, urgencyCode } from './inspection'
import { codeOf, sameCode } from './work'

export interface CheckRules {
  /** Remarks that count as none for an unqualified conclusion. */
  emptyRemarks: readonly string[]
  /** Choosing "合格" drops a level chosen before (scan); otherwise it stays chosen while switching. */
  qualifiedClearsLevel: boolean
}

export const ITEM_CHECK_RULES: CheckRules = { emptyRemarks: ['', '<p><br></p>'], qualifiedClearsLevel: false }
export const SCAN_CHECK_RULES: CheckRules = { emptyRemarks: [''], qualifiedClearsLevel: true }

export interface CheckForm {
  /** 1 or 2 as chosen, or the loaded record's own `result` while untouched. */
  conclusion: unknown
  /** Position in the level list, counted from 0; null when none is chosen. */
  level: number | null
  /** HTML; the caller adds image tickets for editing. */
  remark: string
  files: Attachment[]
}

export interface CheckedRecord {
  result?: unknown
  urgency?: unknown
  remark?: unknown
}

/** A stored urgency as a level position: a whole number from 1 gives its position from 0. */
export function levelOf(urgency: unknown): number | null {
  if (urgency === '' || urgency === null || urgency === undefined) return null
  const n = codeOf(urgency)
  return Number.isInteger(n) && n >= 1 ? n - 1 : null
}

/** What the form opens with: a record without a result opens blank (qualified, nothing else). */
export function openForm(record: CheckedRecord, files: unknown): CheckForm {
  if (checkResultOf(record.result) === CHECK_RESULT.none) return { conclusion: CHECK_RESULT.qualified, level: null, remark: '', files: [] }
  return {
    conclusion: record.result,
    level: levelOf(record.urgency),
    remark: typeof record.remark === 'string' ? record.remark : '',
    files: [...parseAttachments(files)],
  }
}

export const isUnqualified = (conclusion: unknown): boolean => sameCode(conclusion, CHECK_RESULT.unqualified)

/** The form after choosing a conclusion. */
export function chooseConclusion(form: CheckForm, conclusion: 1 | 2, rules: CheckRules): CheckForm {
  return { ...form, conclusion, level: conclusion === 1 && rules.qualifiedClearsLevel ? null : form.level }
}

/** The position of the first level whose `value` is the tapped radio's value, or null. */
export function levelByValue(levels: readonly UrgencyEntry[], value: unknown): number | null {
  const at = levels.findIndex((l) => l.value === value)
  return at < 0 ? null : at
}

/** Why a save cannot go out ('' when it can). A level past the list's end counts as none. */
export function checkBlocker(form: CheckForm, levels: readonly UrgencyEntry[], rules: CheckRules): string {
  if (!isUnqualified(form.conclusion)) return ''
  if (rules.emptyRemarks.includes(form.remark)) return '请输入备注'
  if (form.level === null || form.level >= levels.length) return '请选择严重程度'
  return ''
}

/** The conclusion fields a save sends: `urgency` is empty for a qualified check. */
export function checkFields(form: CheckForm): { result: unknown; urgency: string } {
  return { result: form.conclusion, urgency: isUnqualified(form.conclusion) && form.level !== null ? urgencyCode(form.level) : '' }
}

/** The level list of a dictionary reply's `data` (JSON text); anything else gives no levels. */
export function parseLevels(data: unknown): UrgencyEntry[] {
  if (typeof data !== 'string') return []
  try {
    const list: unknown = JSON.parse(data)
    return Array.isArray(list)
      ? list.filter((e) => e && typeof e === 'object').map((e) => ({ label: String(e.label ?? ''), value: String(e.value ?? '') }))
      : []
  } catch {
    return []
  }
}

/** Items with a conclusion (1 or 2, as number or text). */
export function checkedCount(items: readonly CheckedRecord[]): number {
  return items.filter((i) => checkResultOf(i?.result) !== CHECK_RESULT.none).length
}

export interface ItemMark {
  text: string
  tone: 'todo' | 'ok' | 'bad'
}

/**
 * The mark at the right of an item row. The check pages invite "去检查" wherever there is no
 * conclusion; the read-only pages say "未检查" only for a stored 0 and nothing for an item never touched.
 */
export function itemMark(result: unknown, editable: boolean): ItemMark | null {
  const r = checkResultOf(result)
  if (r === CHECK_RESULT.qualified) return { text: '合格', tone: 'ok' }
  if (r === CHECK_RESULT.unqualified) return { text: '不合格', tone: 'bad' }
  if (editable) return { text: '去检查', tone: 'todo' }
  return result === null || result === undefined ? null : { text: '未检查', tone: 'todo' }
}
