/*
 * Runs the plan editor's rules as plain function calls on small literal data, from the time checks
 * through filling and building to the validation and the buttons. The filling cases pass their
 * result straight on to the builders, so they follow a stored object into a working entry and out
 * again as a sent object. The validation cases start from one valid input and change a field or
 * two, then compare the toast that comes back, which also fixes the order of the checks. The only
 * state outside a case is the process time zone, which one case changes and puts back.
 */
import { describe, expect, it } from 'vitest'
import {
  checkInspectionAction,
  checkScanAction,
  editorButtons,
  fillRooms,
  fillScanEntries,
  inspectionObjects,
  isAfter,
  isFullDateTime,
  isToTheMinute,
  scanObjects,
  type ActionInput,
  type RoomEntry,
} from './planEditor'

describe('times', () => {
  // The date separators are optional and independent, so "20260501" and "2026/5/1" both match the
  // pattern; the ranges are checked afterwards. 2026-04-31 matches but fails because April has 30
  // days. For February, 24 divides by 4 and gives 29 days, while 26 leaves 2 and gives 28.
  it.each([
    ['2026-05-01 08:30:00', true],
    ['2026/5/1 8:30:00', false], // a one-digit hour above 3
    ['2026/5/1 3:30:00', true],
    ['20260501 23:59:59', true],
    ['2026 05 01 00:00:00', true],
    ['2026-13-01 08:30:00', false],
    ['2026-04-31 08:30:00', false],
    ['2026-11-31 08:30:00', false],
    ['2026-00-10 08:30:00', false],
    ['2026-05-00 08:30:00', false],
    ['2024-02-29 08:30:00', true],
    ['2026-02-29 08:30:00', false],
    ['2026-05-01 24:00:00', false],
    ['2026-05-01 08:60:00', false],
    ['2026-05-01', false],
    ['', false],
  ])('%j is a full date-time: %s', (text, ok) => {
    expect(isFullDateTime(text)).toBe(ok)
  })

  // The check appends ":00" and asks for a full date-time. "08:30" becomes "08:30:00" and passes,
  // while "08:30:00" becomes "08:30:00:00", which has one part too many for the pattern.
  it.each([
    ['2026-05-01 08:30', true],
    ['2026-05-01 08:30:00', false],
    ['', false],
  ])('%j is to the minute: %s', (text, ok) => {
    expect(isToTheMinute(text)).toBe(ok)
  })

  it('compares as points in time; equal times are not after each other', () => {
    // The date outweighs the clock: 08:00 is the smaller time of day but belongs to the following
    // day.
    expect(isAfter('2026-05-02 08:00', '2026-05-01 23:59')).toBe(true)
    expect(isAfter('2026-05-01 08:00', '2026-05-01 08:00')).toBe(false)
    expect(isAfter('2026-05-01 07:59', '2026-05-01 08:00')).toBe(false)
    expect(isAfter('2026-05-01 08:30', '2026-05-01 08:10')).toBe(true)
  })

  it('compares the times as written, also in a zone whose clocks skip an hour that night', () => {
    const zone = process.env.TZ
    process.env.TZ = 'America/Los_Angeles' // 2027-03-14 02:00 to 03:00 does not exist there
    try {
      // Read on the UTC scale, the two times stay 40 minutes apart in their written order,
      // whatever zone the process runs in.
      expect(isAfter('2027-03-14 02:30', '2027-03-14 03:10')).toBe(false)
      expect(isAfter('2027-03-14 03:10', '2027-03-14 02:30')).toBe(true)
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset before has to be deleted. Being in the finally block, this also runs when
      // an expectation throws, and later cases keep their zone.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })
})

/**
 * An unselected room without an inspector. The extra fields are spread last, so they replace the
 * defaults.
 */
const room = (id: number, extra: Partial<RoomEntry> = {}): RoomEntry => ({ id, name: `机房${id}`, choose: false, manager: '', managerID: '', ...extra })

describe('filling the rooms of a stored plan', () => {
  it('selects rooms with their inspectors and attaches equipment; equipment of a room left out keeps its room selected', () => {
    // Room 2 has its own object and one equipment; room 3 has only an equipment, with its room id
    // as text, so the match must not depend on the id's type.
    const objects = [
      { objectType: '1', roomId: 2, checkPeopleId: 2, checkPeopleName: '张工', isInspection: '1' },
      { objectType: '2', roomId: 2, resourceId: 6, objectName: '应用服务器', checkPeopleId: 2, checkPeopleName: '张工', isInspection: '1' },
      { objectType: '2', roomId: '3', resourceId: 7, objectName: 'UPS电源', checkPeopleId: 1, checkPeopleName: '管理员', isInspection: 1 },
    ]
    // The chosen list holds positions in the room list, not ids: rooms 2 and 3 sit at positions 1
    // and 2.
    const { rooms, chosen } = fillRooms([room(1), room(2), room(3)], objects)
    expect(chosen).toEqual([1, 2])
    expect(rooms[0].choose).toBe(false)
    expect(rooms[1]).toMatchObject({ choose: true, manager: '张工', managerID: 2, isInspection: '1', num: 1 })
    // Equipment carries its person under managerId, while a room uses managerID; the two spellings
    // are separate fields and must not be merged on one side only.
    expect(rooms[1].listEquipment![0]).toMatchObject({ manager: '张工', managerId: 2, choose: true, resourceId: 6 })
    // No room object exists for room 3, so its inspector stays empty even though its equipment has
    // one.
    expect(rooms[2]).toMatchObject({ choose: true, manager: '', num: 1 })
    // Saved again, the kept room goes out as not taking part and its equipment with it.
    const out = inspectionObjects(rooms, true)
    // Room 3 has no isInspection value, which the builder turns into "0". Equipment values pass
    // through as they are, so the stored number 1 stays a number.
    expect(out.map((o) => [o.objectType, o.roomId, o.isInspection])).toEqual([
      ['1', 2, '1'],
      ['2', 2, '1'],
      ['1', 3, '0'],
      ['2', 3, 1],
    ])
  })

  it('puts stored systems in their list places and makes the stored devices the device list', () => {
    const apps = [
      { id: 1, name: '门户网站', ip: 'a', choose: false, manager: '', managerID: '' },
      { id: 2, name: 'OA', ip: 'b', choose: false, manager: '', managerID: '' },
    ]
    // Each stored object has a record id of its own (501, 502); linkId is what points to the
    // system or device.
    const objects = [
      { id: 501, objectType: '1', linkId: 2, objectName: 'OA', ip: 'b', scanUserId: 2, scanUserName: '张工' },
      { id: 502, objectType: '2', linkId: 3, objectName: '防火墙', ip: '10.0.0.254', scanUserId: 2, scanUserName: '张工' },
    ]
    const filled = fillScanEntries(apps, objects)
    expect(filled.chosen).toEqual([1])
    // The stored object replaces the list entry, so the id changes from 2 to 501 and the system's
    // own id survives only as linkId. Sending must therefore prefer linkId over id.
    expect(filled.apps[1]).toMatchObject({ id: 501, linkId: 2, choose: true, name: 'OA', manager: '张工', managerID: 2 })
    expect(filled.devices).toEqual([expect.objectContaining({ id: 502, linkId: 3, aliasName: '防火墙', choose: true, manager: '张工' })])
    // A stored device goes out again with its stored address and its device id.
    expect(scanObjects(filled.apps, filled.devices)).toEqual([
      { scanUserId: 2, scanUserName: '张工', objectName: 'OA', objectType: '1', linkId: 2, ip: 'b', external: '0' },
      { ip: '10.0.0.254', scanUserId: 2, scanUserName: '张工', objectName: '防火墙', objectType: '2', linkId: 3, external: '0' },
    ])
    // A device from the picker goes out with its own address.
    const picked = { id: 4, aliasName: '核心交换机', ipUrl: '10.0.0.1', choose: true, manager: '张工', managerID: 2 }
    // A picked device has no linkId, so its id 4 is sent in that field, and its address comes from
    // ipUrl rather than ip.
    expect(scanObjects([], [picked])).toEqual([{ ip: '10.0.0.1', scanUserId: 2, scanUserName: '张工', objectName: '核心交换机', objectType: '2', linkId: 4, external: '0' }])
    // A device whose card was tapped off stays in the list but goes out no more, and neither does a system.
    const off = scanObjects([{ ...filled.apps[1], choose: false }], [{ ...picked, choose: false }, ...filled.devices])
    // Both the system and the picked device have choose set to false here, which leaves the stored
    // firewall alone.
    expect(off.map((o) => o.objectName)).toEqual(['防火墙'])
  })
})

describe('objects of an inspection plan', () => {
  it('gives each selected room, then its equipment, leaving absent values out', () => {
    const rooms = [
      room(1, { choose: true, manager: '张工', managerID: 2, isInspection: 1, listEquipment: [{ id: 5, aliasName: '精密空调', manager: '', isInspection: 1 }] }),
      room(2, { choose: false, manager: '管理员', managerID: 1, isInspection: 1 }),
    ]
    // Room 2 is not selected and adds nothing. The equipment has no managerId, so no checkPeopleId
    // is expected, but its empty name is kept because only undefined values are dropped.
    expect(inspectionObjects(rooms, false)).toEqual([
      { checkPeopleId: 2, checkPeopleName: '张工', objectName: '机房1', objectType: '1', roomId: 1, isInspection: 1 },
      { checkPeopleName: '', objectName: '精密空调', objectType: '2', roomId: 1, resourceId: 5, isInspection: 1 },
    ])
  })

  it('sends a room switched out of the inspection as "0", whatever form the settings page gave', () => {
    // The number 0 is already falsy, whereas the text "0" is truthy and is only caught by the
    // take-part test. Both must end as the same text.
    expect(inspectionObjects([room(1, { choose: true, isInspection: 0 }), room(2, { choose: true, isInspection: '0' })], false).map((o) => o.isInspection)).toEqual(['0', '0'])
  })

  it('sends the equipment of a stored plan under its device id, its stored name and its stored inspector', () => {
    // Id 900 belongs to the stored record and resourceId 6 to the device. There is no managerId,
    // so the person id has to come from checkPeopleId.
    const storedEquipment = { id: 900, resourceId: 6, objectName: '应用服务器', aliasName: '旧名', checkPeopleId: 2, manager: '张工', isInspection: 1 }
    const rooms = [room(1, { choose: true, manager: '张工', managerID: 2, isInspection: '1', listEquipment: [storedEquipment] })]
    // Index 0 is the room itself; its equipment follows at index 1.
    expect(inspectionObjects(rooms, true)[1]).toEqual({ checkPeopleId: 2, checkPeopleName: '张工', objectName: '应用服务器', objectType: '2', roomId: 1, resourceId: 6, isInspection: 1 })
  })
})

/**
 * A save that passes every check. The order refusals depend on the two flags being 1, not on
 * comparing the two times, so a case sets a flag to provoke them.
 */
const input = (extra: Partial<ActionInput> = {}): ActionInput => ({
  kind: 'inspection',
  action: 'save',
  title: '计划',
  startTime: '2026-05-01 08:00',
  endTime: '2026-05-02 08:00',
  startTimeNo: 0,
  endTimeNo: 0,
  applyPeople: 1,
  userId: '1',
  ...extra,
})
const roomObject = (extra = {}) => ({ checkPeopleId: 2, checkPeopleName: '张工', objectType: '1' as const, roomId: 1, isInspection: '1', ...extra })
/**
 * Folds a result into one comparable string: "ok" or the toast. How long the toast stays is not
 * compared.
 */
const refusal = (r: { ok: boolean; toast?: string }) => (r.ok ? 'ok' : r.toast)

describe('inspection actions, checked in order', () => {
  // Rows with two faults show which check wins: an empty start time is reported before the empty
  // title, and an empty room list before the missing approver. Save refuses only an absent person
  // name, while submit also refuses an empty one for an object that takes part.
  it.each([
    ['no start', input({ startTime: '', title: '' }), [roomObject()], '开始时间要精确到分钟'],
    ['start with seconds', input({ startTime: '2026-05-01 08:00:00' }), [roomObject()], '开始时间要精确到分钟'],
    ['no end', input({ endTime: '' }), [roomObject()], '截止时间要精确到分钟'],
    ['end flag before start flag', input({ endTimeNo: 1, startTimeNo: 1 }), [roomObject()], '截止时间不能早于开始时间'],
    ['start flag', input({ startTimeNo: 1 }), [roomObject()], '开始时间不能晚于截止时间'],
    ['title after the times', input({ title: '' }), [roomObject()], '请输入标题'],
    ['equipment without person', input(), [roomObject(), { objectType: '2' as const, checkPeopleName: '', isInspection: 1 }], '有负责人为空'],
    ['equipment with a null person id', input(), [roomObject(), { objectType: '2' as const, checkPeopleId: null, checkPeopleName: '', isInspection: '1' }], '有负责人为空'],
    ['equipment left out needs no person', input(), [roomObject(), { objectType: '2' as const, checkPeopleName: '', isInspection: 0 }], 'ok'],
    ['save without person name', input(), [roomObject({ checkPeopleName: undefined })], '所选的机房有未设置负责人'],
    ['save', input(), [roomObject()], 'ok'],
    ['submit empty', input({ action: 'submit' }), [], '巡检机房不能为空'],
    ['submit empty before the approver', input({ action: 'submit', applyPeople: '' }), [], '巡检机房不能为空'],
    ['submit without approver', input({ action: 'submit', applyPeople: '' }), [roomObject()], '未添加审核人'],
    ['submit room without inspector', input({ action: 'submit' }), [roomObject({ checkPeopleName: '' })], '所选的机房有未设置负责人'],
    ['submit room with inspector left out', input({ action: 'submit' }), [roomObject({ isInspection: '0' })], '所选的机房未参与巡检'],
    ['submit with every room left out', input({ action: 'submit' }), [roomObject({ isInspection: '0', checkPeopleName: '' }), roomObject({ isInspection: 0, checkPeopleName: '' })], '巡检机房不能为空'],
    ['approve by another', input({ action: 'approve', userId: '2' }), [roomObject()], '你不是该计划的审核人'],
    ['approve', input({ action: 'approve', userId: '1', applyPeople: '1' }), [roomObject()], 'ok'],
  ])('%s: %s', (_name, action, objects, expected) => {
    expect(refusal(checkInspectionAction(action, objects))).toBe(expected)
  })

  it('submits without the rooms that do not take part, two in a row included', () => {
    const objects = [roomObject({ isInspection: '0', checkPeopleName: '' }), roomObject({ isInspection: 0, checkPeopleName: '', roomId: 2 }), roomObject({ roomId: 3 })]
    const result = checkInspectionAction(input({ action: 'submit' }), objects)
    // A refusal makes the left side false, so the comparison fails instead of passing unnoticed.
    expect(result.ok && result.objects.map((o) => o.roomId)).toEqual([3])
  })

  it('submits without equipment left out, its inspector set or not', () => {
    // A room in this state, with an inspector but left out, would refuse the whole submit;
    // equipment is just dropped.
    const equipment = { objectType: '2' as const, checkPeopleId: 2, checkPeopleName: '张工', roomId: 1, isInspection: '0' }
    const result = checkInspectionAction(input({ action: 'submit' }), [roomObject(), equipment])
    expect(result.ok && result.objects.map((o) => o.objectType)).toEqual(['1'])
  })
})

describe('scan actions', () => {
  const scanInput = (extra: Partial<ActionInput> = {}) => input({ kind: 'scan', ...extra })
  const system = { scanUserId: 2, scanUserName: '张工', objectType: '1' as const }
  // The order toasts are worded differently from the inspection ones. An empty list may be saved,
  // because the person check finds no object to object to, and the approver is compared with the
  // user only on approve.
  it.each([
    ['order toast', scanInput({ endTimeNo: 1 }), [system], '截止时间不能小于开始时间'],
    ['start order toast', scanInput({ startTimeNo: 1 }), [system], '开始时间不能小于截止时间'],
    ['no person', scanInput(), [{ ...system, scanUserName: '' }], '有负责人为空'],
    ['save without objects', scanInput(), [], 'ok'],
    ['save by someone other than the approver', scanInput({ userId: '2' }), [system], 'ok'],
    ['approve by another', scanInput({ action: 'approve', userId: '2' }), [system], '你不是该计划的审核人'],
    ['submit without objects', scanInput({ action: 'submit' }), [], '扫描项不能为空'],
    ['submit without approver', scanInput({ action: 'submit', applyPeople: '' }), [system], '未添加审核人'],
    ['submit', scanInput({ action: 'submit' }), [system], 'ok'],
  ])('%s: %s', (_name, action, objects, expected) => {
    expect(refusal(checkScanAction(action, objects))).toBe(expected)
  })
})

describe('action row', () => {
  // The state counts the same as number or text. Submit needs state 0 and a stored plan, review
  // needs state 1 and the approver, and save disappears only at state 1.
  it.each([
    [0, false, false, { save: true, submit: false, review: false }],
    ['0', true, false, { save: true, submit: true, review: false }],
    [1, true, true, { save: false, submit: false, review: true }],
    ['1', true, false, { save: false, submit: false, review: false }],
  ])('state %j, stored %s, approver %s', (state, stored, approver, buttons) => {
    expect(editorButtons(state, stored, approver)).toEqual(buttons)
  })
})
