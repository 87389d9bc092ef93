/*
 * Pins which buttons and section controls detailControls offers for a given order state, user
 * role, approval setting and guard, and which messages the popup input checks return. The order
 * helper builds an order around the account ME, detailControls evaluates it against a table of
 * rows, and rowsOf flattens the result into short strings so that a case fits on one line. The
 * detail table and SUB_ORDER_ROWS are exercised separately with the same helpers. The cases share
 * only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { detailControls, executorInputError, offersAction, solveInputError, SUB_ORDER_ROWS, type ActionKey, type ActionOrder, type DetailControls } from './workActions'

/**
 * Passed as the user name in most cases. It must differ from the filler accounts used in order,
 * otherwise a role that a case leaves out would be held by accident.
 */
const ME = 'zhang'
const OTHER = 'li'

type Role = 'c' | 'e' | 'a'

/** An order at `state` on which the signed-in user holds `roles` (creator, executor, approver). */
function order(state: unknown, roles: Role[] | '', extra: Partial<ActionOrder> = {}): ActionOrder {
  // An empty string means no role: all three account fields then get fillers and the user is a
  // bystander. Because extra is spread last in the returned object, a case can still override an
  // account field, as noExecutor does with maintainBy.
  const has = (r: Role) => roles !== '' && roles.includes(r)
  return {
    workOrderState: state,
    isCheck: '0',
    createdBy: has('c') ? ME : OTHER,
    maintainBy: has('e') ? ME : 'wang',
    evaluateBy: has('a') ? ME : 'zhao',
    workReport: null,
    cloudWorkOrderCode: '',
    workOrderTopCode: '',
    applyCloseTime: null,
    ...extra,
  }
}

/** Each row as "n: text text main*". */
function rowsOf(c: DetailControls): string[] {
  // Row order and button order both survive into the strings, so the expectations check position
  // as well as presence. A row 4 holding one emphasised accept button becomes "4: 接单*".
  return c.rows.map((r) => `${r.row}: ${r.buttons.map((b) => b.text + (b.main ? '*' : '')).join(' ')}`)
}

const ON = { isCheck: '1' }
/**
 * Null satisfies neither approvalOn nor approvalOff, so rows 2, 3 and 4 all stay shut, unlike an
 * empty text, which counts as off. Row 9 does not ask about approval and still appears for a plain
 * creator.
 */
const NULL_CHECK = { isCheck: null }

// Rows are not exclusive. With approval on at state 1, a plain creator meets the conditions of
// rows 3 and 9 and gets both, while a plain executor opens row 3 but matches none of its buttons,
// so the row is dropped.
describe('action rows by state and role', () => {
  // Each tuple is name, order, guarded flag, expected rows. Traced: state 1, approval on, creator
  // and approver opens rows 2 and 3; row 9 is refused because the user approves. Setting the guard
  // removes 关单 from both rows and leaves the rest in place. At state 3 the guard also removes 解决,
  // so an executor who is creator keeps 暂停 and 转云工单.
  it.each<[string, ActionOrder, boolean, string[]]>([
    // row 1: rejected, creator
    ['rejected, creator', order('0', ['c']), false, ['1: 关单 删除 重新提交*']],
    ['rejected, creator, guarded', order('0', ['c']), true, ['1: 删除 重新提交*']],
    ['rejected, executor only', order('0', ['e']), false, []],

    // rows 2 and 3: approval on, pending
    ['approval on, S1, creator and approver', order(1, ['c', 'a'], ON), false, ['2: 驳回 关单 通过*', '3: 编辑 关单 删除 驳回 通过*']],
    ['approval on, S1, creator and approver, guarded', order(1, ['c', 'a'], ON), true, ['2: 驳回 通过*', '3: 编辑 删除 驳回 通过*']],
    ['approval off, S1, creator and approver', order(1, ['c', 'a']), false, []],
    ['approval null, S1, creator and approver', order(1, ['c', 'a'], NULL_CHECK), false, []],
    ['approval on, S1, approver only', order(1, ['a'], ON), false, ['3: 驳回 通过*']],
    ['approval on, S1, approver and executor: no accept before approval', order(1, ['a', 'e'], ON), false, ['3: 驳回 通过*']],
    ['approval on, S1, executor only', order(1, ['e'], ON), false, []],
    ['approval on, S2, executor', order(2, ['e'], ON), false, ['3: 接单*']],
    ['approval on, S5, executor', order('5', ['e'], ON), false, ['3: 接单*']],
    ['approval on, S2, executor and creator', order(2, ['e', 'c'], ON), false, ['3: 接单* 编辑 关单']],
    ['approval on, S1, creator only', order(1, ['c'], ON), false, ['3: 编辑 关单 删除', '9: 关单* 编辑 删除']],
    ['approval on, S1, creator only, guarded', order(1, ['c'], ON), true, ['3: 编辑 删除', '9: 关单* 编辑 删除']],
    ['approval on, S2, creator only', order(2, ['c'], ON), false, ['3: 编辑 关单', '9: 关单*']],
    ['approval on, S2, approver only', order(2, ['a'], ON), false, []],

    // row 4: approval off, waiting for the executor
    ['approval off, S1, executor', order(1, ['e']), false, ['4: 接单*']],
    ['approval off, S2, executor', order(2, ['e']), false, ['4: 接单*']],
    ['approval off, S5, executor', order(5, ['e']), false, ['4: 接单*']],
    ['approval empty counts as off', order(1, ['e'], { isCheck: '' }), false, ['4: 接单*']],
    ['approval null: neither on nor off', order(1, ['e'], NULL_CHECK), false, []],
    ['approval off, S1, executor and creator', order(1, ['e', 'c']), false, ['4: 接单* 编辑 删除 关单']],
    ['approval off, S1, executor and creator, guarded', order(1, ['e', 'c']), true, ['4: 接单* 编辑 删除']],
    ['approval off, S2, executor and creator', order(2, ['e', 'c']), false, ['4: 接单* 关单']],

    // row 5: in progress
    ['S3, executor', order(3, ['e']), false, ['5: 暂停 转云工单 解决*']],
    ['S3 as text, executor', order('3', ['e']), false, ['5: 暂停 转云工单 解决*']],
    ['S3, executor and creator', order(3, ['e', 'c']), false, ['5: 暂停 关单 转云工单 解决*']],
    ['S3, executor and creator, guarded', order(3, ['e', 'c']), true, ['5: 暂停 转云工单']],
    ['S3, executor, reported to the cloud', order(3, ['e'], { workReport: 1 }), false, ['5: 暂停 解决*']],
    ['S3, executor, reported as text', order(3, ['e'], { workReport: '1' }), false, ['5: 暂停 解决*']],
    ['S3, executor, cloud code set', order(3, ['e'], { cloudWorkOrderCode: 'YGD01' }), false, ['5: 暂停 解决*']],
    ['S3, executor, workReport 0', order(3, ['e'], { workReport: 0 }), false, ['5: 暂停 转云工单 解决*']],
    ['S3, creator only', order(3, ['c']), false, ['9: 关单*']],
    ['S3, creator only, guarded: row 9 ignores the guard', order(3, ['c']), true, ['9: 关单*']],
    ['S3, creator and approver: no row 9', order(3, ['c', 'a']), false, []],

    // row 6: suspended
    ['S4, executor', order(4, ['e']), false, ['6: 恢复 转云工单']],
    ['S4, executor and creator', order(4, ['e', 'c']), false, ['6: 恢复 转云工单 关单']],
    ['S4, executor and creator, guarded', order(4, ['e', 'c']), true, ['6: 恢复 转云工单']],
    ['S4, executor, on the cloud', order(4, ['e'], { cloudWorkOrderCode: 'YGD01' }), false, ['6: 恢复']],

    // rows 7 and 8: solved
    ['S6, creator', order(6, ['c']), false, ['7: 关单 激活工单']],
    ['S6, creator, guarded', order(6, ['c']), true, ['7: 激活工单']],
    ['S6, creator and executor: no apply', order(6, ['c', 'e']), false, ['7: 关单 激活工单']],
    ['S6, executor, not applied', order(6, ['e']), false, ['8: 申请关单*']],
    ['S6, executor, apply time absent', order(6, ['e'], { applyCloseTime: undefined }), false, ['8: 申请关单*']],
    ['S6, executor, applied', order(6, ['e'], { applyCloseTime: '2024-05-01T10:00:00' }), false, []],

    // rows 9 and 10
    ['approval null, S1, creator only', order(1, ['c'], NULL_CHECK), false, ['9: 关单* 编辑 删除']],
    ['S5, creator only', order(5, ['c']), false, ['9: 关单*']],
    ['S7, creator', order(7, ['c']), false, []],
    ['S8, creator', order(8, ['c']), false, ['10: 评价*']],
    ['S8, executor', order(8, ['e']), false, []],

    // nobody's order
    ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((s): [string, ActionOrder, boolean, string[]] => [`S${s}, bystander`, order(s, '', ON), false, []]),
  ])('%s', (_name, o, guarded, rows) => {
    expect(rowsOf(detailControls(o, ME, guarded))).toEqual(rows)
  })

  // rowsOf drops the keys, so the tables above would not notice a button whose text is right but
  // which runs another action. This case reads the keys themselves.
  it('runs the same operation from every copy of an action', () => {
    // This order is chosen because it yields rows 3 and 9 together, each with its own copy of 关单.
    const c = detailControls(order(1, ['c'], ON), ME, false)
    const closes = c.rows.flatMap((r) => r.buttons.filter((b) => b.text === '关单').map((b) => b.key))
    expect(closes).toEqual(['close', 'close'])
    expect(c.rows.flatMap((r) => r.buttons).find((b) => b.text === '编辑')?.key).toBe('edit')
    // The index is the position in the result, not the row number; row 1 comes first here because
    // its condition is the one that holds at state 0.
    expect(detailControls(order(0, ['c']), ME, false).rows[0].buttons.map((b) => b.key)).toEqual(['close', 'delete', 'resubmit'])
  })

  // What a form is opened for: "编辑" or "重新提交" opens the same form.
  it.each<[string, ActionKey[], boolean, ActionOrder | null]>([
    ['an order with "重新提交" only', ['edit', 'resubmit'], true, order(0, ['c'])],
    ['an order with "编辑" in the second of two rows', ['edit'], true, order(1, ['c', 'a', 'e'], ON)],
    ['an order without "编辑"', ['edit'], false, order(0, ['c'])],
    ['no order yet', ['edit', 'resubmit'], false, null],
  ])('a detail showing %s: offers %j: %s', (_name, keys, offered, o) => {
    // One matching key in any row is enough. In the second case row 2 has no edit button but row 3
    // does, so the answer is true; a null order has no rows and gives false.
    expect(offersAction(detailControls(o, ME, false), ...keys)).toBe(offered)
  })
})

describe('action rows of the sub-order screen', () => {
  // The parent code does not influence the rows. It only switches off the sub-order section; the
  // different rows come from passing SUB_ORDER_ROWS.
  const SUB = { workOrderTopCode: 'GD202401010001' }
  const sub = (state: unknown, roles: Role[] | '', extra: Partial<ActionOrder> = {}) => order(state, roles, { ...SUB, ...extra })
  // order leaves completeDate absent, which counts as blank and lets row 3 offer 编辑. Setting a
  // date removes that button from row 3, while row 2 keeps its own unconditional copy.
  const due = { completeDate: '2024-06-01T18:00:00' }

  // Row 3 here requires the executor, and row 2 still requires creator and approver together. So
  // an approver with no other role at state 1 gets nothing, and one who is also executor gets 编辑,
  // 驳回 and 通过; 接单 waits until the state is no longer 1.
  it.each<[string, ActionOrder, string[]]>([
    // rows 2 and 3 are its own
    ['approval on, S1, creator, approver and executor', sub(1, ['c', 'a', 'e'], ON), ['2: 驳回 编辑 删除 关单 通过*', '3: 编辑 关单 驳回 通过*']],
    ['approval on, S1, creator, approver and executor, completion date set', sub(1, ['c', 'a', 'e'], { ...ON, ...due }), ['2: 驳回 编辑 删除 关单 通过*', '3: 关单 驳回 通过*']],
    ['approval on, S1, creator and approver, not executor', sub(1, ['c', 'a'], ON), ['2: 驳回 编辑 删除 关单 通过*']],
    ['approval on, S1, approver only: no verdict here', sub(1, ['a'], ON), []],
    ['approval on, S1, approver and executor', sub(1, ['a', 'e'], ON), ['3: 编辑 驳回 通过*']],
    ['approval on, S2, executor only', sub(2, ['e'], ON), ['3: 接单* 编辑']],
    ['approval on, S2, executor only, completion date set', sub(2, ['e'], { ...ON, ...due }), ['3: 接单*']],
    ['approval on, S2, approver and executor: no verdict once approved', sub(2, ['a', 'e'], ON), ['3: 接单* 编辑']],
    ['approval on, S5, executor and creator', sub(5, ['e', 'c'], { ...ON, ...due }), ['3: 接单* 关单']],
    ['approval on, S1, creator only: rows 9', sub(1, ['c'], ON), ['9: 关单* 编辑 删除']],
    // the rest as on the detail, never guarded
    ['S3, creator and executor', sub(3, ['c', 'e']), ['5: 暂停 关单 转云工单 解决*']],
    ['S3, creator and executor, on the cloud', sub(3, ['c', 'e'], { workReport: 1 }), ['5: 暂停 关单 解决*']],
    ['approval off, S1, executor and creator', sub(1, ['e', 'c']), ['4: 接单* 编辑 删除 关单']],
    ['S6, executor, not applied', sub(6, ['e']), ['8: 申请关单*']],
    ['S6, creator', sub(6, ['c']), ['7: 关单 激活工单']],
    ['S8, creator', sub(8, ['c']), ['10: 评价*']],
  ])('%s', (_name, o, rows) => {
    expect(rowsOf(detailControls(o, ME, false, SUB_ORDER_ROWS))).toEqual(rows)
  })

  // SUB_ORDER_ROWS is derived from DETAIL_ROWS by map, sharing the entries it does not replace.
  // Changing an entry in place rather than returning a new one would alter the detail screen too,
  // which this case would catch for rows 2 and 3.
  it('leaves the detail table as it was', () => {
    expect(rowsOf(detailControls(order(1, ['c', 'a', 'e'], ON), ME, false))).toEqual(['2: 驳回 关单 通过*', '3: 编辑 关单 删除 驳回 通过*'])
  })
})

describe('controls inside the sections', () => {
  const noExecutor = { maintainBy: null }

  // The last two columns are dispatchSection and addExecutor. The section needs the creator, a
  // blank executor and an approval setting that is either on or off; the button further excludes
  // states 7 and 8, so at state 7 the section shows without it.
  it.each<[string, ActionOrder, boolean, boolean]>([
    ['creator, no executor, approval off', order(1, ['c'], noExecutor), true, true],
    ['creator, empty executor, approval on', order(2, ['c'], { ...ON, maintainBy: '' }), true, true],
    ['creator, no executor, S0', order(0, ['c'], noExecutor), true, true],
    ['creator, no executor, S7', order(7, ['c'], noExecutor), true, false],
    ['creator, no executor, S8', order('8', ['c'], noExecutor), true, false],
    ['creator, no executor, approval null', order(1, ['c'], { ...noExecutor, ...NULL_CHECK }), false, false],
    ['creator, executor set', order(1, ['c']), false, false],
    ['not the creator, no executor', order(1, ['a'], noExecutor), false, false],
  ])('dispatch: %s', (_name, o, section, add) => {
    const c = detailControls(o, ME, false)
    expect([c.dispatchSection, c.addExecutor]).toEqual([section, add])
  })

  // Depends on the executor role and the state alone: states 6, 7 and 8 hide it, and being creator
  // and approver does not replace being executor.
  it.each<[number, Role[], boolean]>([
    [0, ['e'], true],
    [3, ['e'], true],
    [5, ['e'], true],
    [6, ['e'], false],
    [7, ['e'], false],
    [8, ['e'], false],
    [3, ['c', 'a'], false],
  ])('re-dispatch at S%i for %j: %s', (s, roles, shown) => {
    expect(detailControls(order(s, roles), ME, false).reassign).toBe(shown)
  })

  // Of states 0 to 8, only 3 and 4 are left open to the executor; the spread generates the seven
  // refusals.
  it.each<[number, Role[], boolean]>([
    [3, ['e'], true],
    [4, ['e'], true],
    ...[0, 1, 2, 5, 6, 7, 8].map((s): [number, Role[], boolean] => [s, ['e'], false]),
    [3, ['c'], false],
  ])('new sub order at S%i for %j: %s', (s, roles, shown) => {
    const c = detailControls(order(s, roles), ME, false)
    // True in all these cases, since order leaves the parent code empty and neither state nor role
    // matters to the section.
    expect(c.subOrderSection).toBe(true)
    expect(c.addSubOrder).toBe(shown)
  })

  it('shows no sub-order section on a sub order, so no way to add one', () => {
    // State 3 with the executor role would allow adding, so the parent code alone is what turns
    // both flags off.
    const c = detailControls(order(3, ['e'], { workOrderTopCode: 'GD001' }), ME, false)
    expect([c.subOrderSection, c.addSubOrder]).toEqual([false, false])
    expect(detailControls(order(3, ['e'], { workOrderTopCode: null }), ME, false).subOrderSection).toBe(true)
  })

  // The limit is state below 7, whoever the user is. Text states are included because the
  // comparison is made on the converted number.
  it.each([
    [0, true],
    ['6', true],
    [7, false],
    ['8', false],
  ])('messages at S%s: %s', (s, shown) => {
    expect(detailControls(order(s, ['c']), ME, false).messages).toBe(shown)
  })
})

describe('before and without an order', () => {
  it('offers nothing before the first load', () => {
    // The null check comes before any field is read. The result is one shared constant, so callers
    // must not modify it or its rows array.
    expect(detailControls(null, ME, false)).toEqual({
      dispatchSection: false,
      addExecutor: false,
      reassign: false,
      subOrderSection: false,
      addSubOrder: false,
      messages: false,
      rows: [],
    })
  })

  it('gives no role to an empty account, even on an order with empty actors', () => {
    // Each value is picked so that a plain '' === '' comparison would show: as creator and
    // executor at state 3 with approval off, the user would get row 5 and all three flags checked
    // below.
    const o: ActionOrder = { workOrderState: 3, isCheck: 0, createdBy: '', maintainBy: '', evaluateBy: '' }
    const c = detailControls(o, '', false)
    expect(c.rows).toEqual([])
    expect([c.dispatchSection, c.reassign, c.addSubOrder]).toEqual([false, false, false])
  })

  // Neither letter case nor surrounding spaces are normalised, so a user name that differs in
  // either loses the executor's row 5.
  it('compares accounts as exact text', () => {
    expect(detailControls(order(3, ['e']), 'Zhang', false).rows).toEqual([])
    expect(detailControls(order(3, ['e']), 'zhang ', false).rows).toEqual([])
  })
})

describe('input checks of the popups', () => {
  // The executor is checked before the reason, so a re-dispatch lacking both would report the
  // executor first. A plain dispatch ignores the reason.
  it.each<[Parameters<typeof executorInputError>, string]>([
    [['dispatch', '', ''], '请选择执行人'],
    [['reassign', '', '忙不过来'], '请选择执行人'],
    [['reassign', 'engineer', ''], '请填写转派原因'],
    [['reassign', 'engineer', '忙不过来'], ''],
    [['dispatch', 'engineer', ''], ''],
  ])('executor popup %j: %j', (args, error) => {
    expect(executorInputError(...args)).toBe(error)
  })

  const HOURS = '填写时长错误'
  const SUMMARY = '总结不能为空且不能只有一张图片'
  // Hours are tested before the summary, so when both are empty the hours message wins. A fraction
  // such as 1.5 is accepted. The summary is judged after its tags are removed: a lone img leaves
  // nothing and is refused, while text beside a picture, or text without tags, passes.
  it.each<[unknown, string, string]>([
    ['', '<p>done</p>', HOURS],
    ['0', '<p>done</p>', HOURS],
    [0, '<p>done</p>', HOURS],
    ['-2', '<p>done</p>', HOURS],
    ['abc', '<p>done</p>', HOURS],
    [null, '<p>done</p>', HOURS],
    ['', '', HOURS],
    ['1.5', '<p><img src="http://h/images/a.png?access_token=t"></p>', SUMMARY],
    ['1.5', '<p></p>', SUMMARY],
    ['1.5', '', SUMMARY],
    ['1.5', '<p>换了<b>硬盘</b></p><p><img src="a.png"></p>', ''],
    [2, 'plain text', ''],
  ])('solve with hours %j and summary %j: %j', (hours, summary, error) => {
    // An empty string means that nothing stops the action; any other value is the message to show.
    expect(solveInputError(hours, summary)).toBe(error)
  })
})
