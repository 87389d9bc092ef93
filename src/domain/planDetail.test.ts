/*
 * Follows a plan through the rules of its detail screen: preparePlan turns the loaded record into
 * the shown plan, its rooms and its equipment, detailTabs and footAction choose by state what is
 * offered, and rectificationQuery carries the plan over to the work-order form. The plan kind is
 * passed along because inspection and scan plans differ in field names, labels and permitted
 * steps. The functions are called directly on plain records.
 */
import { describe, expect, it } from 'vitest'
import { asksRectification, detailTabs, footAction, itemLabels, preparePlan, rectificationQuery, reviewBody } from './planDetail'

describe('the loaded plan', () => {
  it('adds date parts, parses tool files, counts room results on the text "1" only, and splits the objects', () => {
    const { plan, computerRoom, equipment } = preparePlan(
      {
        id: 4,
        startTime: '2026-05-01 08:00:00',
        endTime: '2026-05-03 18:00:00',
        beginTime: null,
        finishTime: '2026-05-04 10:00:00',
        toolList: [{ toolName: '万用表', toolAttach: '[{"name":"说明.pdf","url":"a/b.pdf"}]' }],
        objectList: [
          { objectType: '1', itemList: [{ result: '1' }, { result: 1 }, { result: null }, { result: '2' }] },
          { objectType: 1, itemList: [{ result: '1' }] },
          { objectType: '2', itemList: [{ result: '1' }] },
        ],
      },
      'inspection',
    )
    expect(plan).toMatchObject({ startTimes: '2026-05-01', endTimes: '2026-05-03', finishTimes: '2026-05-04' })
    // beginTime is null, and preparePlan writes a date part only for a time that is present, so
    // the key itself must be missing.
    expect(plan).not.toHaveProperty('beginTimes')
    expect(plan.toolList[0].toolAttach).toEqual([{ name: '说明.pdf', url: 'a/b.pdf' }])
    // In the first room only one of four results is the text "1", which leaves 4 - 1 = 3 for
    // ONnum, the number 1 among them. The second room has 1 - 1 = 0 others, and a zero count is
    // left unset instead of stored.
    expect(computerRoom.map((r) => [r.oKnum, r.ONnum])).toEqual([[1, 3], [1, undefined]])
    // Object types '1' and 1 both went to the rooms, which leaves only the object of type '2'.
    expect(equipment).toHaveLength(1)
    // The review sends the times as loaded, hour and minute included.
    expect(reviewBody(plan)).toMatchObject({ startTime: '2026-05-01 08:00:00', endTime: '2026-05-03 18:00:00' })
    // and the rest of the plan as the page holds it, its tools and objects included.
    expect(reviewBody(plan)).toMatchObject({ id: 4, toolList: plan.toolList, objectList: plan.objectList, startTimes: '2026-05-01' })
  })

  it('uses the scan plan’s completion time and has no tools', () => {
    const { plan } = preparePlan({ id: 1, completeTime: '2026-06-01 09:00:00', toolList: [{ toolName: 'x', toolAttach: '[]' }] }, 'scan')
    expect(plan.completeTimes).toBe('2026-06-01')
    // The tool passed in is dropped: the shown list starts empty and is filled for the inspection
    // kind only.
    expect(plan.toolList).toEqual([])
  })

  it('keeps only the record entries of its lists: objects, their items, tools and tasks', () => {
    // These strays go in front of the real entries, so code that read a field of the null would
    // throw.
    const odd = [null, 'x', 3]
    const { plan, computerRoom, equipment } = preparePlan(
      {
        id: 1,
        objectList: [...odd, { objectType: '1', itemList: [...odd, { result: '1' }] }, { objectType: '2', itemList: [null, { itemName: '硬件', result: 1 }] }],
        toolList: [...odd, { toolName: 't', toolAttach: '[]' }],
        taskList: [...odd, { id: 5 }],
      } as never,
      'inspection',
    )
    // toMatchObject still compares array lengths, so a stray kept among the rooms would fail here.
    expect(computerRoom).toMatchObject([{ oKnum: 1 }])
    // The number 1 reads as qualified for a label, unlike in the room count, which takes the text
    // alone.
    expect(itemLabels(equipment[0].itemList)).toEqual([{ text: '硬件：正常', ok: true }])
    expect(plan.toolList).toEqual([{ toolName: 't', toolAttach: [] }])
    expect(plan.taskList).toEqual([{ id: 5 }])
  })
})

describe('tabs and the foot button', () => {
  // The state may be absent, a number or text. The second tab needs a state above 2, the last two
  // need exactly 4 or 5.
  it.each([
    [undefined, ['巡检对象']],
    [2, ['巡检对象']],
    [3, ['巡检对象', '巡检任务']],
    ['4', ['巡检对象', '巡检任务', '巡检报告', '整改情况']],
    [5, ['巡检对象', '巡检任务', '巡检报告', '整改情况']],
  ])('state %j shows %j', (state, labels) => {
    expect(detailTabs(state, 'inspection').map((t) => t.label)).toEqual(labels)
  })

  it('labels the scan tabs as its own', () => {
    expect(detailTabs(4, 'scan').map((t) => t.label)).toEqual(['扫描对象', '扫描员', '扫描报告', '整改情况'])
  })

  // createdBy equals the user name handed to footAction below, so a row has to override it to
  // stand for another account.
  const plan = (extra: object) => ({ id: 1, createdBy: 'admin', ...extra })
  // States below 3 are settled before the account is compared, so review and start do not depend
  // on who created the plan. In state 4 the creator must match, and then isSendReport is looked at
  // before the file field: '0' is a present mark, so even a filled reportAttach no longer gives
  // the report step.
  it.each([
    ['review while drawn up', plan({ state: 1 }), 'inspection', 'review'],
    ['no review on the scan side', plan({ state: 1 }), 'scan', null],
    ['start', plan({ state: 2 }), 'inspection', 'start'],
    ['nothing while executing', plan({ state: 3 }), 'inspection', null],
    ['report with a file field, even empty text', plan({ state: 4, reportAttach: '' }), 'inspection', 'report'],
    ['no report without a file field', plan({ state: 4, reportAttach: null }), 'inspection', null],
    ['scan report reads its own field', plan({ state: 4, scanAttach: '[]', reportAttach: null }), 'scan', 'report'],
    ['finish once sent', plan({ state: 4, isSendReport: '1' }), 'inspection', 'finish'],
    ['finish once sent, the mark a number', plan({ state: 4, isSendReport: 1 }), 'scan', 'finish'],
    ['neither for another report mark', plan({ state: 4, isSendReport: '0', reportAttach: '[]' }), 'inspection', null],
    ['nothing for another account', plan({ state: 4, createdBy: 'engineer', isSendReport: '1' }), 'inspection', null],
    ['nothing when finished', plan({ state: 5, isSendReport: '1' }), 'inspection', null],
    ['nothing in a state of a newer server', plan({ state: 6, isSendReport: '1', reportAttach: '[]' }), 'inspection', null],
    ['nothing before the plan has loaded', null, 'inspection', null],
  ] as const)('%s', (_what, p, kind, action) => {
    expect(footAction(p, kind, 'admin')).toBe(action)
  })
})

describe('rectification hand-over', () => {
  // A scan plan asks whatever its files are; an inspection plan needs reformAttach to be non-empty
  // text.
  it.each([
    [{ reformAttach: '[{"name":"a","url":"b"}]' }, 'inspection', true],
    [{ reformAttach: '' }, 'inspection', false],
    [{ reformAttach: null }, 'inspection', false],
    [{ reformAttach: null }, 'scan', true],
  ] as const)('%j on the %s side asks: %s', (p, kind, asks) => {
    expect(asksRectification({ id: 1, ...p }, kind)).toBe(asks)
  })

  it('hands over the plan name and the files unchanged, "null" for a scan plan without files', () => {
    // The name and url hold characters with a meaning in a query string, which shows that
    // rectificationQuery returns its values unencoded.
    const files = '[{"name":"方案&整改#1.docx","url":"x?y=1"}]'
    expect(rectificationQuery({ id: 6, planName: '电力 & 空调', reformAttach: files }, 'inspection', 'JG02', '运维')).toEqual({
      planId: '6', planName: '电力 & 空调', reformAttach: files, type: '99998', mechanismCode: 'JG02', mechanismName: '运维',
    })
    // A scan plan's name is read from title instead of planName.
    expect(rectificationQuery({ id: 6, title: '扫描', reformAttach: null }, 'scan', 'JG02', '运维')).toMatchObject({ planName: '扫描', reformAttach: 'null', type: '99995' })
  })
})

describe('equipment item labels', () => {
  // Anything not named as hardware gets the software label, the third item included. Its null
  // result leaves nothing after the colon and counts as not ok.
  it('names the hardware item and every other item software, with its result', () => {
    expect(itemLabels([{ itemName: '硬件', result: 1 }, { itemName: '软件', result: '2' }, { itemName: '电源', result: null }])).toEqual([
      { text: '硬件：正常', ok: true },
      { text: '软件：异常', ok: false },
      { text: '软件：', ok: false },
    ])
  })

  it('skips an item that is no record', () => {
    // The null entry is dropped before the mapping, so it yields no label and its itemName is
    // never read.
    expect(itemLabels([null, { itemName: '硬件', result: 2 }] as never)).toEqual([{ text: '硬件：异常', ok: false }])
  })
})
