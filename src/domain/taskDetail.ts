// Rules of the task detail, both kinds: what each object row shows of its items (room counts,
// equipment hardware and software flags), the finish figures with the prefilled summary, and what
// stops a finish.
import { checkResultOf, CHECK_RESULT, isSoftwareItem } from './inspection'

export interface ItemLike {
  itemName?: unknown
  result?: unknown
}

/** Qualified and unqualified items of a room. */
export function roomCounts(items: readonly ItemLike[] | undefined): { qualified: number; unqualified: number } {
  let qualified = 0
  let unqualified = 0
  for (const item of items ?? []) {
    const r = checkResultOf(item?.result)
    if (r === CHECK_RESULT.qualified) qualified++
    else if (r === CHECK_RESULT.unqualified) unqualified++
  }
  return { qualified, unqualified }
}

/** 0 normal, 1 abnormal, undefined while no item of that side has a result. */
export type SideFlag = 0 | 1 | undefined

/**
 * Hardware and software flags of a piece of equipment: the software item sets the software flag, every
 * other item the hardware flag; in list order, so the last item with a result decides.
 */
export function equipmentFlags(items: readonly ItemLike[] | undefined): { hardware: SideFlag; software: SideFlag } {
  const flags: { hardware: SideFlag; software: SideFlag } = { hardware: undefined, software: undefined }
  for (const item of items ?? []) {
    const r = checkResultOf(item?.result)
    if (r === CHECK_RESULT.none) continue
    flags[isSoftwareItem(item.itemName) ? 'software' : 'hardware'] = r === CHECK_RESULT.qualified ? 0 : 1
  }
  return flags
}

/** "正常" / "异常", '' for an unset flag. */
export const flagText = (flag: SideFlag): string => (flag === 0 ? '正常' : flag === 1 ? '异常' : '')

export interface FinishFigures {
  normal: number
  problems: number
  open: number
  total: number
}

/** Results counted as normal (1), problems (2) and without result (anything else). */
export function finishFigures(results: readonly unknown[]): FinishFigures {
  const f = { normal: 0, problems: 0, open: 0, total: results.length }
  for (const result of results) {
    const r = checkResultOf(result)
    if (r === CHECK_RESULT.qualified) f.normal++
    else if (r === CHECK_RESULT.unqualified) f.problems++
    else f.open++
  }
  return f
}

/** The prefilled summary; `subject` is "巡检" or "漏扫". */
export function finishSummary(f: FinishFigures, subject: string): string {
  return `本次${subject}共检查项目${f.total}个,其中正常项${f.normal}个，发现问题${f.problems}个，已解决${f.normal + f.problems}个，未解决${f.open}个`
}

/** Why "提交" cannot go out yet ('' when it can): open items first, then an empty summary. */
export function finishBlocker(f: FinishFigures, summary: string, openText: string): string {
  if (f.open > 0) return openText
  if (summary === '') return '请填写总结'
  return ''
}
