// The scan plan's device picker: devices grouped by type with the listed ones marked, and the
// selection that a tap changes. A selection entry stands for the device in its `linkId` (a device
// stored with a plan) or, without one, in its own `id`.
import { sameId } from './records'
import type { Id } from '@/types/paging'

export interface PickerDevice {
  id: Id
  aliasName: string
  ipUrl?: string
  resourceTypeName?: string
  choose?: boolean
  [field: string]: unknown
}

export interface SelectionEntry {
  id: Id
  linkId?: Id
  [field: string]: unknown
}

export interface DeviceGroup {
  name: string
  serousrList: PickerDevice[]
}

const standsFor = (entry: SelectionEntry, device: PickerDevice) => sameId(entry.linkId ?? entry.id, device.id)

/** One group per type name (first appearance order), each with its devices; groups without devices are dropped. */
export function groupDevices(typeNames: readonly string[], devices: readonly PickerDevice[], selection: readonly SelectionEntry[]): DeviceGroup[] {
  const names = [...new Set(typeNames)]
  return names
    .map((name) => ({
      name,
      serousrList: devices
        .filter((d) => d.resourceTypeName === name)
        .map((d) => ({ ...d, choose: selection.some((e) => standsFor(e, d)) })),
    }))
    .filter((g) => g.serousrList.length > 0)
}

/** A tap on a device: its entry leaves the selection, or the device joins it at the end. */
export function toggleDevice(selection: readonly SelectionEntry[], device: PickerDevice): SelectionEntry[] {
  const at = selection.findIndex((e) => standsFor(e, device))
  device.choose = at < 0
  if (at >= 0) return selection.filter((_, i) => i !== at)
  return [...selection, { ...device, choose: true }]
}
