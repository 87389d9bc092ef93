// The rules of the settings pages that set the persons of one room, system or device of a plan: the
// take-part value they start from, the room's equipment as they restore it, the chosen order, and what
// "确定" hands back to the editor.
import { sameId } from './records'
import { codeOf } from './work'
import type { PlanKind } from './inspection'
import type { EquipmentEntry, RoomEntry } from './planEditor'
import type { Id } from '@/types/paging'

export type SettingsMode = 'first' | 'change'

/** What a page edits: a room, a system or a device entry as the editor sent it. */
export type SettingsEntry = RoomEntry & { aliasName?: string | null }

export const takesPartValue = (v: unknown): boolean => v !== '' && v !== null && v !== undefined && codeOf(v) === 1

/** A room that was never set starts outside the inspection; every other page starts from the entry. */
export function initialTakePart(entry: SettingsEntry, kind: PlanKind, mode: SettingsMode): string | number {
  if (kind === 'inspection' && mode === 'first') return entry.managerID !== '' && entry.managerID !== undefined && entry.managerID !== null ? (entry.isInspection ?? 0) : 0
  return entry.isInspection ?? 0
}

/** Scan pages hand a device back as "chooses", a system as "". */
export function handBackKind(entry: SettingsEntry): 'chooses' | '' {
  return typeof entry.aliasName === 'string' && entry.aliasName !== '' ? 'chooses' : ''
}

/** The device an equipment record stands for: a stored object's `resourceId`, else its own id. */
const deviceIdOf = (record: EquipmentEntry): Id | undefined => record.resourceId ?? record.id

export interface Equipment extends EquipmentEntry {
  id: Id
  choose: boolean
  manager: string
}

/**
 * The room's devices as the page shows them, and the chosen ones in order. On the change page the
 * devices of the earlier list are chosen again with their inspectors, first and in the earlier order; an
 * earlier record whose device is no longer in the room is kept in the chosen list as it was, so that
 * opening and confirming the page never loses equipment.
 */
export function restoreEquipment(
  devices: readonly EquipmentEntry[],
  earlier: readonly EquipmentEntry[] | undefined,
  mode: SettingsMode,
): { records: Equipment[]; chosen: EquipmentEntry[] } {
  const records: Equipment[] = devices.map((d) => ({ ...d, id: d.id as Id, choose: false, manager: '' }))
  if (mode === 'first' || !earlier) return { records, chosen: [] }
  const chosen: EquipmentEntry[] = []
  for (const before of earlier) {
    const record = records.find((r) => sameId(r.id, deviceIdOf(before) ?? null))
    if (!record) {
      chosen.push(before)
      continue
    }
    record.choose = true
    record.manager = before.manager ?? ''
    record.managerId = before.managerId !== undefined ? before.managerId : (before.checkPeopleId ?? undefined)
    if (record.managerId === undefined) delete record.managerId
    chosen.push(record)
  }
  return { records, chosen }
}

/** Toggles a record in the chosen order: a newly chosen one goes to the end, none stands twice. */
export function toggleChosen(chosen: readonly EquipmentEntry[], record: Equipment): EquipmentEntry[] {
  const at = chosen.findIndex((e) => sameId(deviceIdOf(e) ?? null, record.id))
  record.choose = at < 0
  return at < 0 ? [...chosen, record] : chosen.filter((_, i) => i !== at)
}

export interface Person {
  id: Id
  realName: string
}

export type Confirmed = { ok: true; entry: SettingsEntry } | { ok: false; toast: string }

/** "确定": the entry with its person, take-part value and chosen equipment, or the toast that stops it. */
export function confirmSettings(
  entry: SettingsEntry,
  kind: PlanKind,
  mode: SettingsMode,
  person: Person | null,
  takePart: string | number,
  chosen: readonly EquipmentEntry[],
): Confirmed {
  const checks = !(kind === 'scan' && mode === 'change')
  if (checks && !person && takesPartValue(takePart)) return { ok: false, toast: '请选择负责人' }
  const out: SettingsEntry = { ...entry, manager: person?.realName ?? '', managerID: person?.id ?? '' }
  if (checks) out.isInspection = takePart
  if (kind === 'inspection') {
    out.listEquipment = chosen.map((e) => ({ ...e, isInspection: 1 }))
    out.num = out.listEquipment.length
  }
  return { ok: true, entry: out }
}
