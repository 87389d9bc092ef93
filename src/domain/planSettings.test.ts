/*
 * Checks the helpers behind the settings pages and the device picker with literal data. A settings
 * page starts from a take-part value, restores earlier equipment into records plus an ordered
 * chosen list, toggles items and finally confirms into an entry or a refusal toast. Toggling
 * returns the new order but sets the choose flag on the records themselves, so the cases look at
 * both. The picker cases group devices by type and switch them in and out of a selection.
 */
import { describe, expect, it } from 'vitest'
import { groupDevices, toggleDevice } from './devicePicker'
import { confirmSettings, handBackKind, initialTakePart, restoreEquipment, toggleChosen, type SettingsEntry } from './planSettings'

const entry = (extra: Partial<SettingsEntry> = {}): SettingsEntry => ({ id: 1, name: '一号机房', choose: true, manager: '', managerID: '', ...extra })

describe('settings pages', () => {
  // A first inspection page keeps the entry's value only when a person is set; otherwise it starts
  // at 0, even from "1". A change page and a scan page keep the value without a person.
  it.each([
    ['inspection', 'first', entry({ isInspection: '1' }), 0],
    ['inspection', 'first', entry({ isInspection: '1', managerID: 2 }), '1'],
    ['inspection', 'first', entry({ managerID: 2 }), 0],
    ['inspection', 'change', entry({ isInspection: '0' }), '0'],
    ['inspection', 'change', entry(), 0],
    ['scan', 'first', entry({ isInspection: 1 }), 1],
  ] as const)('%s %s page starts %j with take-part %j', (kind, mode, e, value) => {
    // The comparison is strict, so the text "0" and the number 0 are different results here.
    expect(initialTakePart(e, kind, mode)).toBe(value)
  })

  it('restores the earlier equipment first, in their order, with their inspectors; a device gone from the room is kept', () => {
    const devices = [
      { id: 1, aliasName: '核心交换机' },
      { id: 3, aliasName: '边界防火墙' },
      { id: 5, aliasName: '', ipUrl: '' },
    ]
    // The first entry matches device 3 through resourceId, the second matches device 1 by its id,
    // and resourceId 99 matches no device in the room.
    const earlier = [
      { id: 900, resourceId: 3, objectName: '边界防火墙', manager: '张工', checkPeopleId: 2 },
      { id: 1, aliasName: '核心交换机', manager: '管理员', managerId: 1 },
      { id: 901, resourceId: 99, objectName: '旧设备', manager: '张工', managerId: 2 },
    ]
    const { records, chosen } = restoreEquipment(devices, earlier, 'change')
    // The order follows the earlier list, not the device list. A matched entry takes the device's
    // id, 3 instead of 900, while the unmatched one keeps 901.
    expect(chosen.map((c) => c.id)).toEqual([3, 1, 901])
    // This earlier entry has no managerId; the 2 comes from its checkPeopleId.
    expect(records.find((r) => r.id === 3)).toMatchObject({ choose: true, manager: '张工', managerId: 2 })
    expect(records.find((r) => r.id === 5)).toMatchObject({ choose: false, manager: '' })
    expect(restoreEquipment(devices, earlier, 'first').chosen).toEqual([])
  })

  it('moves equipment chosen again to the end of the order, never twice', () => {
    const { records } = restoreEquipment([{ id: 1 }, { id: 2 }], undefined, 'change')
    let chosen = toggleChosen([], records[0])
    chosen = toggleChosen(chosen, records[1])
    chosen = toggleChosen(chosen, records[0])
    // Only the chosen list was reassigned, yet the records show the change, because toggling
    // updates them in place.
    expect(records.map((r) => r.choose)).toEqual([false, true])
    chosen = toggleChosen(chosen, records[0])
    expect(chosen.map((c) => c.id)).toEqual([2, 1])
    expect(records.map((r) => r.choose)).toEqual([true, true])
  })

  // A missing person is refused only on a first page with take-part on, as number or text.
  it.each([
    ['inspection', 'first', null, 1, '请选择负责人'],
    ['scan', 'first', null, '1', '请选择负责人'],
    ['scan', 'change', null, 1, 'ok'],
    ['inspection', 'first', null, 0, 'ok'],
  ] as const)('%s %s page confirms without a person at take-part %j: %s', (kind, mode, person, takePart, expected) => {
    const r = confirmSettings(entry(), kind, mode, person, takePart, [])
    expect(r.ok ? 'ok' : r.toast).toBe(expected)
  })

  it('hands back the person, the take-part value and the chosen equipment marked as taking part', () => {
    const r = confirmSettings(entry({ extra: 'kept' }), 'inspection', 'change', { id: 2, realName: '张工' }, 1, [{ id: 3, aliasName: '边界防火墙', manager: '张工', managerId: 2 }])
    expect(r).toEqual({
      ok: true,
      entry: {
        ...entry({ extra: 'kept' }),
        manager: '张工',
        managerID: 2,
        isInspection: 1,
        listEquipment: [{ id: 3, aliasName: '边界防火墙', manager: '张工', managerId: 2, isInspection: 1 }],
        num: 1,
      },
    })
    // Confirming without a person clears the earlier inspector rather than keeping it.
    const switchedOff = confirmSettings(entry({ manager: '张工', managerID: 2, isInspection: 1 }), 'inspection', 'change', null, 0, [])
    expect(switchedOff.ok && switchedOff.entry).toMatchObject({ manager: '', managerID: '', isInspection: 0 })
    // On a scan page the take-part value 1 is not written back; the entry keeps its own "0".
    const scanDevice = confirmSettings(entry({ aliasName: '防火墙', isInspection: '0' }), 'scan', 'change', null, 1, [])
    expect(scanDevice.ok && scanDevice.entry).toMatchObject({ manager: '', managerID: '', isInspection: '0' })
    expect(scanDevice.ok && scanDevice.entry).not.toHaveProperty('listEquipment')
    // A non-empty aliasName is what marks the entry as a device; an absent or empty one gives the
    // empty kind.
    expect(handBackKind(entry({ aliasName: '防火墙' }))).toBe('chooses')
    expect(handBackKind(entry())).toBe('')
    expect(handBackKind(entry({ aliasName: '' }))).toBe('')
  })
})

describe('device picker', () => {
  const devices = [
    { id: 1, aliasName: '核心交换机', resourceTypeName: '网络设备' },
    { id: 4, aliasName: '备份服务器', resourceTypeName: '计算设备' },
    { id: 9, aliasName: '无类型', resourceTypeName: '其他' },
  ]

  it('groups by type name once each, marks the listed devices and drops empty groups', () => {
    // The repeated type name yields one group, and the type without devices yields none. Device 4
    // is marked through linkId, although the listed entry's id is 700. Device 9 has a type that is
    // not asked for and appears nowhere.
    const groups = groupDevices(['网络设备', '动力环境', '网络设备', '计算设备'], devices, [{ id: 700, linkId: 4 }])
    expect(groups.map((g) => [g.name, g.serousrList.map((d) => [d.id, d.choose])])).toEqual([
      ['网络设备', [[1, false]]],
      ['计算设备', [[4, true]]],
    ])
  })

  it('removes exactly the entry of a stored device, appends a device at the end, and restores the list on and off', () => {
    const stored = { id: 700, linkId: 4, manager: '张工' }
    const other = { id: 1, aliasName: '核心交换机' }
    const [network, computing] = groupDevices(['网络设备', '计算设备'], devices, [other, stored])
    // The stored entry is found by linkId 4, not by its id 700, and the other entry stays
    // untouched.
    let selection = toggleDevice([other, stored], computing.serousrList[0])
    expect(selection).toEqual([other])
    selection = toggleDevice(selection, computing.serousrList[0])
    // Added again, the device comes back under its own id 4 and no longer as record 700.
    expect(selection.map((e) => e.id)).toEqual([1, 4])
    // Device 1 was listed when the groups were built but is not in the list passed here; two
    // toggles must still end at the starting list.
    const back = toggleDevice(toggleDevice([stored], network.serousrList[0]), network.serousrList[0])
    expect(back).toEqual([stored])
  })
})
