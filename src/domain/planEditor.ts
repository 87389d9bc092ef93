// The rules of the plan editors: the working entries of rooms, systems and devices, how a stored plan
// fills them, the objects built from them, the time checks and the validation of save, submit and
// approve, for both kinds. Pure: the editor composable loads, sends and navigates.
import { sameId } from './records'
import { isRoomObject, toMinute, type PlanKind } from './inspection'
import { codeOf } from './work'
import type { Id } from '@/types/paging'

type Loose = Record<string, unknown>

/** One equipment of a room: a device handed back by a settings page, or a stored equipment object. */
export interface EquipmentEntry extends Loose {
  id?: Id
  aliasName?: string | null
  manager?: string
  managerId?: Id | ''
  isInspection?: string | number
  choose?: boolean
  checkPeopleId?: Id | '' | null
  checkPeopleName?: string
  objectName?: string
  resourceId?: Id
}

/** The editor's record of one machine room. */
export interface RoomEntry extends Loose {
  id: Id
  name: string
  choose: boolean
  manager: string
  managerID: Id | ''
  isInspection?: string | number
  listEquipment?: EquipmentEntry[]
  num?: number
}

/** One application system (from the list, or the stored object in its place). */
export interface AppEntry extends Loose {
  id: Id
  name: string
  ip: string
  choose: boolean
  manager: string
  managerID: Id | ''
  linkId?: Id
}

/** One device of a scan plan (from the device picker, or the stored object). */
export interface DeviceEntry extends Loose {
  id: Id
  aliasName: string
  ipUrl?: string
  ip?: string
  choose: boolean
  manager?: string | null
  managerID?: Id | ''
  linkId?: Id
}

const takesPart = (v: unknown) => codeOf(v) === 1 && v !== '' && v !== null && v !== undefined
const leavesOut = (v: unknown) => codeOf(v) === 0 && v !== '' && v !== null && v !== undefined
const present = (v: unknown) => v !== null && v !== undefined
const orEmpty = <T>(v: T | null | undefined | '') => (v === null || v === undefined ? '' : v)

// ---------------------------------------------------------------------------------------------
// Times

const DATE_TIME = /^(\d{4})[-/ ]?(\d{1,2})[-/ ]?(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 100) % 4 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** A date with an hour, minute and second, as the server takes a plan's times. */
export function isFullDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text)
  if (!m) return false
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  const hourOk = m[4].length === 2 ? hour <= 23 : hour <= 3
  return month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) && hourOk && minute <= 59 && second <= 59
}

/** A picked time ("YYYY-MM-DD HH:mm"): with ":00" added it is a full date-time. */
export function isToTheMinute(text: string): boolean {
  return isFullDateTime(`${text}:00`)
}

// The times as written, on one scale: read as local times, an hour the clocks skip (02:30 on the night
// daylight saving starts) would become 03:30 and lie after 03:10.
function timeOf(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(text)
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) : NaN
}

/** Whether `a` lies after `b`; equal times, and any unreadable time, do not. */
export function isAfter(a: string, b: string): boolean {
  return timeOf(a) > timeOf(b)
}

/** Stored times may carry seconds; the editor shows and sends them to the minute. */
export const editorTime = (stored: unknown): string => toMinute(stored)

// ---------------------------------------------------------------------------------------------
// Filling the entries from a stored plan

interface StoredObject extends Loose {
  objectType?: unknown
  roomId?: Id
  checkPeopleId?: Id | ''
  checkPeopleName?: string
  isInspection?: string | number
  linkId?: Id
  objectName?: string
  scanUserId?: Id | ''
  scanUserName?: string
}

/**
 * The rooms selected by a stored inspection plan, with their inspectors and equipment; `chosen` lists
 * their positions. A room whose equipment was kept while the room itself stayed out is selected too, so
 * that its equipment goes out again with the next save instead of being dropped.
 */
export function fillRooms(rooms: readonly RoomEntry[], objects: readonly StoredObject[]): { rooms: RoomEntry[]; chosen: number[] } {
  const chosen: number[] = []
  const filled = rooms.map((room, i) => {
    const entry: RoomEntry = { ...room }
    for (const o of objects.filter((o) => isRoomObject(o.objectType) && sameId(o.roomId ?? null, room.id))) {
      entry.choose = true
      entry.manager = o.checkPeopleName ?? ''
      entry.managerID = orEmpty(o.checkPeopleId)
      entry.isInspection = o.isInspection
      if (!chosen.includes(i)) chosen.push(i)
    }
    const equipment = objects.filter((o) => !isRoomObject(o.objectType) && sameId(o.roomId ?? null, room.id))
    if (equipment.length > 0) {
      if (!chosen.includes(i)) chosen.push(i)
      entry.choose = true
      entry.listEquipment = equipment.map((o) => ({ ...o, manager: o.checkPeopleName ?? '', managerId: orEmpty(o.checkPeopleId), choose: true }))
      entry.num = entry.listEquipment.length
    }
    return entry
  })
  return { rooms: filled, chosen }
}

/** The systems and devices of a stored scan plan: a stored system takes its list entry's place. */
export function fillScanEntries(apps: readonly AppEntry[], objects: readonly StoredObject[]): { apps: AppEntry[]; chosen: number[]; devices: DeviceEntry[] } {
  const chosen: number[] = []
  const systems = objects.filter((o) => isRoomObject(o.objectType))
  const filled = apps.map((app, i) => {
    const stored = systems.find((o) => sameId(o.linkId ?? null, app.id))
    if (!stored) return { ...app }
    chosen.push(i)
    return { ...stored, choose: true, name: stored.objectName ?? '', ip: (stored.ip as string) ?? '', manager: stored.scanUserName ?? '', managerID: orEmpty(stored.scanUserId) } as AppEntry
  })
  const devices = objects
    .filter((o) => !isRoomObject(o.objectType))
    .map((o) => ({ ...o, choose: true, aliasName: o.objectName ?? '', manager: o.scanUserName ?? '', managerID: orEmpty(o.scanUserId) }) as DeviceEntry)
  return { apps: filled, chosen, devices }
}

// ---------------------------------------------------------------------------------------------
// The objects sent

export interface InspectionObjectOut extends Loose {
  checkPeopleId?: Id | '' | null
  checkPeopleName?: string
  objectType: '1' | '2'
  isInspection?: string | number
}

/** Each selected room, then its equipment, in list order. */
export function inspectionObjects(rooms: readonly RoomEntry[], stored: boolean): InspectionObjectOut[] {
  const out: InspectionObjectOut[] = []
  for (const room of rooms.filter((r) => r.choose)) {
    out.push({
      checkPeopleId: room.managerID || '',
      checkPeopleName: room.manager || '',
      objectName: room.name,
      objectType: '1',
      roomId: room.id,
      isInspection: room.isInspection && takesPart(room.isInspection) ? room.isInspection : '0',
    })
    for (const e of room.listEquipment ?? []) {
      out.push(
        dropAbsent({
          checkPeopleId: stored ? (present(e.managerId) ? e.managerId : e.checkPeopleId) : e.managerId,
          checkPeopleName: e.manager,
          objectName: stored ? (e.objectName ?? e.aliasName ?? undefined) : (e.aliasName ?? undefined),
          objectType: '2',
          roomId: room.id,
          resourceId: stored ? (e.resourceId ?? e.id) : e.id,
          isInspection: e.isInspection,
        }) as InspectionObjectOut,
      )
    }
  }
  return out
}

export interface ScanObjectOut extends Loose {
  scanUserId: Id | ''
  scanUserName: string
  objectType: '1' | '2'
}

/** The selected systems, then the chosen devices. */
export function scanObjects(apps: readonly AppEntry[], devices: readonly DeviceEntry[]): ScanObjectOut[] {
  const systems = apps
    .filter((a) => a.choose)
    .map((a) => ({ scanUserId: a.managerID || '', scanUserName: a.manager || '', objectName: a.name, objectType: '1' as const, linkId: a.linkId ?? a.id, ip: a.ip, external: '0' }))
  const chosenDevices = devices
    .filter((d) => d.choose)
    .map((d) =>
      dropAbsent({
        ip: d.ipUrl ?? d.ip,
        scanUserId: d.managerID || '',
        scanUserName: d.manager || '',
        objectName: d.aliasName,
        objectType: '2' as const,
        linkId: d.linkId ?? d.id,
        external: '0',
      }) as ScanObjectOut,
    )
  return [...systems, ...chosenDevices]
}

function dropAbsent<T extends Loose>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T
}

// ---------------------------------------------------------------------------------------------
// Validation of an action

export type EditorAction = 'save' | 'submit' | 'approve'

export interface ActionInput {
  kind: PlanKind
  action: EditorAction
  title: string
  startTime: string
  endTime: string
  startTimeNo: number
  endTimeNo: number
  applyPeople: Id | ''
  userId: string
}

const ORDER_TOASTS: Record<PlanKind, { end: string; start: string }> = {
  inspection: { end: '截止时间不能早于开始时间', start: '开始时间不能晚于截止时间' },
  scan: { end: '截止时间不能小于开始时间', start: '开始时间不能小于截止时间' },
}

/** How long a refusal's toast stays: one second, or the platform's default time (which is longer). */
export type ToastTime = 'oneSecond' | 'platformDefault'

export type Checked<O> = { ok: true; objects: O[] } | { ok: false; toast: string; time: ToastTime }

const refuse = (toast: string, time: ToastTime = 'oneSecond') => ({ ok: false as const, toast, time })

/** The checks every action runs before anything is built: times and their order. */
function checkTimes(input: ActionInput): ReturnType<typeof refuse> | null {
  if (!isToTheMinute(input.startTime)) return refuse('开始时间要精确到分钟')
  if (!isToTheMinute(input.endTime)) return refuse('截止时间要精确到分钟')
  if (input.endTimeNo === 1) return refuse(ORDER_TOASTS[input.kind].end)
  if (input.startTimeNo === 1) return refuse(ORDER_TOASTS[input.kind].start)
  return null
}

function checkApprover(input: ActionInput): ReturnType<typeof refuse> | null {
  return input.action === 'approve' && !sameId(input.userId, input.applyPeople || null) ? refuse('你不是该计划的审核人', 'platformDefault') : null
}

/** Validates an inspection action in its order and gives the objects to send (submit leaves out the non-participating). */
export function checkInspectionAction(input: ActionInput, built: readonly InspectionObjectOut[]): Checked<InspectionObjectOut> {
  const times = checkTimes(input)
  if (times) return times
  if (!input.title) return refuse('请输入标题')
  if (built.some((o) => takesPart(o.isInspection) && !present(o.checkPeopleId))) return refuse('有负责人为空')
  if (input.action === 'save') {
    if (built.some((o) => !present(o.checkPeopleName))) return refuse('所选的机房有未设置负责人', 'platformDefault')
    return { ok: true, objects: [...built] }
  }
  if (input.action === 'approve') return checkApprover(input) ?? { ok: true, objects: [...built] }
  if (built.length === 0) return refuse('巡检机房不能为空', 'platformDefault')
  if (!input.applyPeople) return refuse('未添加审核人', 'platformDefault')
  const kept: InspectionObjectOut[] = []
  for (const o of built) {
    if (!o.checkPeopleName && takesPart(o.isInspection)) return refuse('所选的机房有未设置负责人', 'platformDefault')
    if (o.objectType === '1' && o.checkPeopleName && leavesOut(o.isInspection)) return refuse('所选的机房未参与巡检', 'platformDefault')
    if (!leavesOut(o.isInspection)) kept.push(o)
  }
  // A plan whose objects all stay out has nothing to inspect.
  if (kept.length === 0) return refuse('巡检机房不能为空', 'platformDefault')
  return { ok: true, objects: kept }
}

/** Validates a scan action in its order. */
export function checkScanAction(input: ActionInput, built: readonly ScanObjectOut[]): Checked<ScanObjectOut> {
  const times = checkTimes(input)
  if (times) return times
  if (!input.title) return refuse('请输入标题')
  if (built.some((o) => !o.scanUserName)) return refuse('有负责人为空')
  if (input.action === 'submit') {
    if (built.length === 0) return refuse('扫描项不能为空', 'platformDefault')
    // As on the inspection side: nobody could review a plan without an approver.
    if (!input.applyPeople) return refuse('未添加审核人', 'platformDefault')
  }
  return checkApprover(input) ?? { ok: true, objects: [...built] }
}

/** The buttons of the action row, by the plan's state, whether it is stored and whether the user approves it. */
export function editorButtons(state: unknown, stored: boolean, isApprover: boolean): { save: boolean; submit: boolean; review: boolean } {
  const s = codeOf(state)
  return { save: s !== 1, submit: s === 0 && stored, review: s === 1 && isApprover }
}
