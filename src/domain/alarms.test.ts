/*
 * Checks the alarm rules as pure functions: plain records, buckets and codes go in, and the texts,
 * cards, queries or update bodies that come out are compared with literals. Many cases turn on the
 * type of a code, since severities match only as exact text while confirm states match as number
 * or text. One factory supplies a complete alarm and each case overrides just the fields it is
 * about. Where the order of keys matters to the receiver, it is asserted separately, because
 * toEqual ignores it.
 */
import { describe, expect, it } from 'vitest'
import type { AlarmBucket, TrapLog } from '@/types/alarm'
import { onOlderBrowser } from '@/test-setup/olderBrowser'
import {
  alarmActions,
  clearProblem,
  clearUpdate,
  confirmStateOf,
  detailRecord,
  fillLevelCards,
  levelCards,
  matchDevice,
  operatorOf,
  severityListQuery,
  severityOf,
  severityRows,
  tabListQuery,
  workOrderQuery,
} from './alarms'

/**
 * The overrides are spread last, so they win over the defaults. With no overrides the alarm is
 * pending and has no work order; changing those defaults shifts the cases that call alarm() bare.
 */
const alarm = (over: Partial<TrapLog> = {}): TrapLog => ({
  id: 7, faultName: 'CPU 过高', faultTime: '2026-05-01 10:00:00', severity: '1', confirmStatus: '1', descInfo: '<p>90%</p>',
  sourceName: '10.0.0.7', sourceId: 7, faultOid: '1.3.6.1', confirmBy: 'admin', maintainBy: 'engineer', cleanReason: '', workOrderCode: '',
  ...over,
})

describe('severities and confirm states', () => {
  // Lookup is by exact string: the number 1 and " 1" both miss. "toString" guards the own-property
  // check, since a plain index into the table would find the method inherited from
  // Object.prototype.
  it.each([
    ['1', '紧急'], ['2', '重要'], ['3', '次要'], ['4', '提示'], ['5', '通知'], ['6', '模糊'], ['7', '未知'], ['', '未知'], [1, '未知'], [undefined, '未知'], ['toString', '未知'], [' 1', '未知'],
  ])('severity %j reads %s', (code, text) => {
    expect(severityOf(code).text).toBe(text)
  })

  // Unlike severities, 1 and "1" name the same state here. A code without a state gives undefined
  // rather than a fallback entry.
  it.each([
    ['1', '待确认'], [1, '待确认'], ['2', '已确认'], [3, '已清除'], ['', undefined], ['4', undefined], [null, undefined],
  ])('confirm state %j reads %s', (code, text) => {
    expect(confirmStateOf(code)?.text).toBe(text)
  })
})

describe('actions and operator of the detail', () => {
  // An existing work order removes only "workOrder"; the confirm or clear step stays. States with
  // no next step return an empty list before the work order is looked at.
  it.each([
    [{ confirmStatus: '1' }, ['workOrder', 'confirm']],
    [{ confirmStatus: 1 }, ['workOrder', 'confirm']],
    [{ confirmStatus: '2' }, ['workOrder', 'clear']],
    [{ confirmStatus: '1', workOrderCode: 'GD1' }, ['confirm']],
    [{ confirmStatus: '2', workOrderCode: 'GD1' }, ['clear']],
    [{ confirmStatus: '3' }, []],
    [{ confirmStatus: '9' }, []],
    [{ confirmStatus: '' }, []],
  ] as [Partial<TrapLog>, string[]][])('%j offers %j', (over, actions) => {
    expect(alarmActions(alarm(over))).toEqual(actions)
  })

  it('names maintainBy for a pending alarm and confirmBy otherwise', () => {
    expect(operatorOf(alarm({ confirmStatus: 1 }))).toBe('engineer')
    expect(operatorOf(alarm({ confirmStatus: '2' }))).toBe('admin')
    expect(operatorOf(alarm({ confirmStatus: '3' }))).toBe('admin')
  })
})

describe('severity cards', () => {
  const nums = (cards: ReturnType<typeof levelCards>) => cards.map((c) => [c.key, c.num])

  it('fills cards by key compared as text; a card without a bucket keeps what it showed', () => {
    // The second call starts from the first call's result, so card "2" still shows 5 although the
    // second reply has no bucket for it.
    const before = fillLevelCards(levelCards(), [{ key: '2', doc_count: 5 }])
    const after = fillLevelCards(before, [{ key: '3', doc_count: 1 }, { key: '1', doc_count: 4 }])
    expect(nums(after)).toEqual([['1', 4], ['2', 5], ['3', 1], ['4', 0], ['5', 0], ['6', 0], ['7', 0]])
    expect(after.map((c) => c.label)).toEqual(['紧急', '重要', '次要', '提示', '通知', '模糊', '未知'])
  })

  it('gives the "未知" cell to the last key outside "1" to "6" in ascending order, its key included', () => {
    // Sorted, the keys run 0, 1, 9. Key "0" puts 8 in the last card, then "9" replaces it with 2;
    // the counts are not added up.
    const cards = fillLevelCards(levelCards(), [{ key: '9', doc_count: 2 }, { key: '0', doc_count: 8 }, { key: '1', doc_count: 1 }])
    expect(cards[6]).toEqual({ key: '9', num: 2, label: '未知' })
    expect(cards[0].num).toBe(1)
    // Keys that are no number come after the numbers.
    expect(fillLevelCards(levelCards(), [{ key: 'wanning', doc_count: 3 }, { key: '12', doc_count: 1 }])[6]).toEqual({ key: 'wanning', num: 3, label: '未知' })
    expect(fillLevelCards(levelCards(), [])[6].key).toBe('7')
    // A bucket without a count shows 0, not "NaN".
    expect(fillLevelCards(levelCards(), [{ key: '4' } as AlarmBucket])[3].num).toBe(0)
  })
})

describe('list queries', () => {
  it.each([
    ['', [1, 2]],
    ['1', [1, 2]],
    ['3', [3]],
  ])('the tab filter %j sends confirmStatusS %j in con and [1, 2] at the top', (filter, inCon) => {
    // For "3" the two lists differ: con asks for [3] while the top level stays [1, 2].
    const q = tabListQuery(filter, { pageNum: 2, pageSize: 10 })
    expect(q).toEqual({
      con: { confirmStatus: filter, severity: '', faultTimeEnd: '', faultTimeStart: '', faultName: '', confirmStatusS: inCon },
      pageNum: 2,
      pageSize: 10,
      confirmStatusS: [1, 2],
    })
    expect(Object.keys(q)).toEqual(['con', 'pageNum', 'pageSize', 'confirmStatusS'])
  })

  it('asks for every state of one severity in one page; "wanning" asks for all and keeps those without severity', () => {
    // toMatchObject compares just the fields named here, so the empty name and time filters in con
    // are not checked.
    expect(severityListQuery('7')).toMatchObject({ con: { severity: '7', confirmStatusS: [1, 2, 3] }, pageNum: 1, pageSize: 9999, confirmStatusS: [1, 2, 3] })
    expect(severityListQuery('wanning').con.severity).toBe('')
    const rows = [alarm({ id: 1, severity: '' }), alarm({ id: 2, severity: '2' }), alarm({ id: 3, severity: '9' })]
    // Only the empty string counts as having no severity; "9" also reads "未知" but is left out.
    expect(severityRows('wanning', rows).map((r) => [r.id, r.label])).toEqual([[1, '未知']])
    // An empty key is not "wanning", so nothing is filtered and the three rows stay.
    expect(severityRows('', rows).map((r) => r.label)).toEqual(['未知', '重要', '未知'])
  })
})

describe('clear', () => {
  // The detail is checked for "其他原因" alone, after trimming, so spaces or a line break count as
  // empty.
  it.each([
    ['已解决', '', null],
    ['告警已降级', '', null],
    ['其他原因', '   ', '请填写详细原因！'],
    ['其他原因', '\n', '请填写详细原因！'],
    ['其他原因', ' 线路已更换 ', null],
  ])('%s with detail %j: %j', (reason, detail, problem) => {
    expect(clearProblem(reason, detail)).toBe(problem)
  })

  it('sends the typed detail of "其他原因" beside the reason, and no detail for the others', () => {
    const a = alarm()
    expect(clearUpdate(a, 'admin', '其他原因', ' 线路已更换 ')).toEqual({
      id: 7, faultTime: a.faultTime, confirmStatus: '3', maintainBy: 'admin', cleanReason: '其他原因', faultOid: '1.3.6.1', cleanRemark: '线路已更换',
    })
    // toEqual would accept a cleanRemark set to undefined; this requires the key to be absent,
    // even when text was left in the field.
    expect(clearUpdate(a, 'admin', '已解决', 'left over')).not.toHaveProperty('cleanRemark')
  })
})

describe('device and work-order hand-over', () => {
  const rows = [
    { id: 1, aliasName: 'A', ipUrl: '10.0.0.7' },
    { id: 2, aliasName: 'B', ipUrl: '10.0.0.8' },
    { id: 3, aliasName: null, ipUrl: '10.0.0.7' },
  ]

  it('takes the last device whose address is the source; none for no match or no source', () => {
    // Rows 1 and 3 share the address and the later one wins; its null alias becomes an empty name.
    expect(matchDevice(rows, '10.0.0.7')).toEqual({ equipmentName: '', equipmentIp: '10.0.0.7', equipmentId: 3 })
    expect(matchDevice(rows, '10.0.0.9')).toBeUndefined()
    // The row's empty address equals the empty source, so without the check on the source this
    // device would match.
    expect(matchDevice([{ id: 4, aliasName: 'X', ipUrl: '' }], '')).toBeUndefined()
  })

  it('reads severities and finds the device also on a phone browser without Object.hasOwn or Array.prototype.at', () => {
    // The callback only collects values; the comparison runs after it has returned.
    const seen = onOlderBrowser(() => ({
      severities: ['1', '6', 'toString', '7'].map((code) => severityOf(code).text),
      device: matchDevice(rows, '10.0.0.7'),
      none: matchDevice(rows, '10.0.0.9'),
    }))
    expect(seen).toEqual({ severities: ['紧急', '模糊', '未知', '未知'], device: { equipmentName: '', equipmentIp: '10.0.0.7', equipmentId: 3 }, none: undefined })
  })

  it('hands the form the alarm, device and resource in the form\'s order', () => {
    const q = workOrderQuery(alarm(), { equipmentName: '核心交换机', equipmentIp: '10.0.0.7', equipmentId: 7 }, { resourcesId: 3, resourceName: '交换机' })
    // Comparing entries as an array pins the order of the keys as well as their values.
    expect(Object.entries(q)).toEqual([
      ['conet', '<p>90%</p>'], ['type', 'gaojin'], ['miaoshu', 'CPU 过高'], ['faultOid', '1.3.6.1'], ['id', 7], ['equipmentIp', '10.0.0.7'],
      ['equipmentName', '核心交换机'], ['equipmentId', 7], ['startDate', '2026-05-01 10:00:00'], ['resourcesId', 3], ['resourceName', '交换机'],
    ])
  })
})

describe('the record the detail shows', () => {
  // A severity with its own entry overrides the label from the list. The number 1 has none, so
  // "紧急" is kept from the list rather than derived.
  it.each([
    [{ severity: '2', label: '未知' }, '重要'],
    [{ severity: '9', label: '未知' }, '未知'],
    [{ severity: 1, label: '紧急' }, '紧急'],
  ] as [Partial<TrapLog>, string][])('%j is labelled %s', (over, label) => {
    expect(detailRecord(alarm(over)).label).toBe(label)
  })

  it('reads text fields as text', () => {
    // The cast lets a number stand where the type promises text, as a reply might deliver it.
    expect(detailRecord(alarm({ workOrderCode: null, faultName: 12 as unknown as string }))).toMatchObject({ workOrderCode: '', faultName: '12' })
  })
})
