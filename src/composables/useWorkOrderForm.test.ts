/*
 * Drives the work-order form through opening, picking, checking and saving, in its local, cloud
 * and conversion configurations, against test services for HTTP and storage. A signed-in user and
 * a default set of replies are laid down before each test; a test that needs other data registers
 * its own reply before the step that asks for it. Unit tests create the form outside any screen,
 * where it counts as the one on top, while tests about leaving or covering it open it on a stack
 * of routes. Timing tests hold a reply or a check, act meanwhile, then release it and look at what
 * was sent, asked and shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { CLOUD_CONVERSION_FORM, CLOUD_WORK_ORDER_FORM, WORK_ORDER_FORM, type WorkFormConfig } from '@/domain/workFormSides'
import { navigateBack, navigateTo } from '@/platform/router'
import { settling, useTestServices, type TestServices } from '@/platform/testing'
import { closeStack, openOnStack, stackRoutes } from '@/platform/testingStack'
import type { Mechanism } from '@/types/records'
import { setToken } from '@/utils/auth'
import { localChangesIn } from '@/utils/ordersOnTheirWay'
import { sameCode } from '@/domain/work'
import { useWorkOrderForm } from './useWorkOrderForm'

const toasts = vi.hoisted(() => [] as unknown[])
const questions = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({
  // Toasts arrive as plain text or as an options object; only the title is kept, so expectations
  // can list texts whichever way the form called it.
  showToast: (t: unknown) => void toasts.push(typeof t === 'string' ? t : (t as { title: string }).title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  // Records the question and then confirms it, so whatever depends on a confirmation goes ahead in
  // these tests. An empty `questions` therefore means that nothing was asked, not that the user
  // declined.
  showModal: async (q: { content: string }) => (questions.push(q.content), { confirm: true, cancel: false }),
}))

let s: TestServices
beforeEach(() => {
  toasts.length = 0
  questions.length = 0
  // These values tie in with the replies below: nickName equals the member's jobAccount and deptId
  // 3 is the listed department, so a plain opening finds both the user and the department.
  // Changing one side alone would alter what the form presets.
  s = useTestServices({
    'server-address': 'http://om.test',
    'access-token': 'bearer t1',
    'access-tokens': 't1',
    nickName: 'engineer',
    realName: '张三',
    deptId: '3',
    customerSite: 'WZ01',
  })
  const ok = (data: unknown) => ({ statusCode: 200, data: { resultCode: '0000', resultMessage: '', data } })
  // The cloud side's envelope is nested: `data` is JSON text, and the `data` inside it is JSON
  // text again. It also uses `code` and `message` where the local replies use `resultCode` and
  // `resultMessage`.
  const transfer = (data: unknown) => ({ statusCode: 200, data: { code: '0000', message: '', data: JSON.stringify({ data: JSON.stringify(data) }) } })
  // jobAccountName differs from realName and userName, so a test can tell which of them a field
  // shows.
  const member = { jobAccount: 'engineer', jobAccountName: '张工', realName: '张三', userName: '张三', jobPhone: '13800000001' }
  s.http.reply('findServiceTeamPage', ok({ rows: [member], total: 1 }))
  s.http.reply('/sso/dept/search-list', ok([{ id: 3, name: '运维部', children: [] }]))
  s.http.reply('getMechanismLit', ok({ rows: [{ mechanismCode: 'JG02', mechanismName: '本地运维服务部' }], total: 1 }))
  s.http.reply('getResourcesList', ok({ rows: [{ id: 4, resourceName: '防火墙' }], total: 1 }))
  s.http.reply('searchWorkOrderTypeDict', ok([{ id: 1, name: '故障' }]))
  s.http.reply('contentTemplate/content', ok(''))
  s.http.reply('findCustomerEngineerList', ok([]))
  s.http.reply('findCustomerByCode', ok({ customerSite: 'WZ01' }))
  s.http.reply('uploadRichTextFileList', transfer([{ ip: 'http://cloud.test', path: 'cloud/a.png' }]))
})
// Takes down the routes a test has opened, so that the next one does not start on top of them.
afterEach(closeStack)

// Outside any screen, as a unit: the form counts as the screen on top.
const detached = createApp({})
/**
 * The app context serves injections that would otherwise need a component. Each call gives a form
 * with its own state, while replies and storage are shared through `s`.
 */
const newForm = (config: WorkFormConfig) => detached.runWithContext(() => useWorkOrderForm(config))

describe('opening', () => {
  it('a rectification order shows the signed-in user as executor, then by the name the organisation gives the account', async () => {
    const f = newForm(WORK_ORDER_FORM)
    const opened = f.open({ type: '99998', planName: '月度巡检', mechanismCode: 'JG02', reformAttach: '[]' })
    // Read before the opening is awaited, when no member list has been taken in: the name can only
    // be the stored realName. Once the lists are there, the account "engineer" is matched to its
    // member and the name becomes 张工.
    expect(f.names.executor).toBe('张三')
    await opened
    expect([f.form.maintainBy, f.names.executor, f.names.organisation]).toEqual(['engineer', '张工', '本地运维服务部'])
  })

  it('"重新提交" holds the order without its remote credentials, its device type named from the list', async () => {
    // The order travels as JSON text in the query, as a route parameter would. It carries remote
    // credentials so that their absence afterwards means they were dropped, not that they were
    // missing from the start.
    const order = { id: 7, questionContent: '<p>断网</p>', questionTypeId: 4, isSystem: '4', isLongRange: 1, longRangeUser: 'ops', longRangePassword: 'secret', workOrderImg: '[]' }
    const f = newForm(WORK_ORDER_FORM)
    await f.open({ type: 'chongxin', parms: JSON.stringify(order) })
    expect(f.form).toMatchObject({ id: 7, questionTypeId: 4, longRangeUser: '', longRangePassword: '' })
    // Both names are derived: device type 4 is looked up in the resource list, and isSystem "4"
    // reads as ssh.
    expect([f.names.problemType, f.names.protocol]).toEqual(['防火墙', 'ssh'])
  })

  // The last column holds only what follows the common lists. For the rectification order it is
  // empty, so the test also proves that no template is asked for there.
  it.each<[string, Record<string, string>, [string, unknown][]]>([
    ['a new order: the lists, then the template of type 2', {}, [['template', { type: 2 }]]],
    ['a rectification order: its organisation\'s members come after the organisations', { type: '99998', planName: '月度巡检', mechanismCode: 'JG02', reformAttach: '[]' }, []],
  ])('%s: the opening asks in this order, each list with its page', async (_name, query, after) => {
    const f = newForm(WORK_ORDER_FORM)
    await f.open(query)
    const names: [string, string][] = [
      ['findServiceTeamPage', 'members'],
      ['/sso/dept/search-list', 'departments'],
      ['getMechanismLit', 'organisations'],
      ['getResourcesList', 'problem types'],
      ['searchWorkOrderTypeDict', 'types'],
      ['contentTemplate/content', 'template'],
    ]
    // Turns each call into a readable label with its data. A URL matching no label is kept as it
    // is, so an unexpected request shows up in the comparison instead of vanishing.
    const sent = s.http.calls.map((c) => [names.find(([part]) => c.url.includes(part))?.[1] ?? c.url, c.kind === 'request' ? (c.data ?? null) : null])
    const all = { con: {}, pageNum: 1, pageSize: 100 }
    // The organisation's own members come in pages of 20, whereas the general lists ask for 100.
    // The row exists only for the query that carries a type.
    const ownMembers = query.type ? [['members', { con: { mechanismCode: 'JG02' }, pageNum: 1, pageSize: 20 }]] : []
    // The comparison fixes order and number of the requests. The general member list is asked for
    // twice, before the departments and again after the organisations; for a rectification order
    // the organisation's own members come between the organisations and that second request.
    expect(sent).toEqual([['members', all], ['departments', null], ['organisations', all], ...ownMembers, ['members', all], ['problem types', all], ['types', null], ...after])
  })

  describe('the reporter, department and approver of a handed-over order', () => {
    // The order arrives with another reporter, phone and department than the signed-in user's, and
    // with "engineer" as approver, so each case shows which values the opening replaces and which
    // it leaves.
    const order = { id: 7, questionContent: '<p>断网</p>', reportBy: 'other', mobileNumber: '13700000000', reportDepartment: 9, isCheck: '1', evaluateBy: 'engineer', workOrderImg: '[]' }
    const tree = [
      { id: 1, name: '总部', children: [{ id: 3, name: '运维部', children: [{ id: 5, name: '网络组', children: [] }] }] },
      { id: 6, name: '财务部', children: [] },
    ]
    // Shares the account "engineer" with `current` but has other names and another phone. Listed
    // first, it would win in a search that stops at the first match; the expected phone
    // 13800000001 shows that the later entry counts.
    const old = { jobAccount: 'engineer', jobAccountName: '张工(旧)', realName: '张三', userName: '张三(旧)', jobPhone: '13811111111' }
    const other = { jobAccount: 'other', jobAccountName: '李工', realName: '李四', userName: '李四', jobPhone: '13822222222' }
    const current = { jobAccount: 'engineer', jobAccountName: '张工', realName: '张三', userName: '张三', jobPhone: '13800000001' }
    // Absent and unknown departments differ: with none stored, the order's 9 is emptied, while a
    // stored 77 that the tree lacks leaves 9 in place. Its name is empty even then, as the tree
    // holds no 9 either.
    it.each<[string, { members: object[]; deptId: string }, { reportBy: string; reporter: string; mobileNumber: string; reportDepartment: unknown; department: string; approver: string }]>([
      [
        'the signed-in user listed twice is the later entry, as reporter and as approver; a department deep in the tree is found',
        { members: [old, other, current], deptId: '5' },
        { reportBy: 'engineer', reporter: '张工', mobileNumber: '13800000001', reportDepartment: 5, department: '网络组', approver: '张三' },
      ],
      [
        'a user not among the members leaves the order\'s reporter and phone; no stored department empties the order\'s',
        { members: [other], deptId: '' },
        { reportBy: 'other', reporter: '', mobileNumber: '13700000000', reportDepartment: '', department: '', approver: '' },
      ],
      [
        'a stored department the tree does not hold leaves the order\'s own',
        { members: [current], deptId: '77' },
        { reportBy: 'engineer', reporter: '张工', mobileNumber: '13800000001', reportDepartment: 9, department: '', approver: '张三' },
      ],
    ])('%s', async (_name, { members, deptId }, expected) => {
      // Registered over the default member list, and before the form opens, since the opening is
      // what asks for it.
      s.http.reply('findServiceTeamPage', { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: { rows: members, total: members.length } } })
      s.http.reply('/sso/dept/search-list', { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: tree } })
      setToken('deptId', deptId)
      const f = newForm(WORK_ORDER_FORM)
      await f.open({ type: 'chongxin', parms: JSON.stringify(order) })
      const { reportBy, mobileNumber, reportDepartment } = f.form
      expect({ reportBy, reporter: f.names.reporter, mobileNumber, reportDepartment, department: f.names.department, approver: f.names.approver }).toEqual(expected)
    })
  })

  it('a conversion whose files all came back as copies tells nothing', async () => {
    const f = newForm(CLOUD_CONVERSION_FORM)
    await f.open({ detail: JSON.stringify({ id: 12, questionContent: '<p>断网</p>', workOrderImg: JSON.stringify([{ name: 'a.png', url: 'wo/a.png' }]) }) })
    // The file keeps its name, while its url becomes the path of the uploaded copy. The test polls
    // for this rather than relying on the opening to have waited for the copies, and only
    // afterwards looks for toasts.
    await vi.waitFor(() => expect(f.form.workOrderImg).toEqual([{ name: 'a.png', url: 'cloud/a.png' }]))
    expect(toasts).toEqual([])
  })
})

describe('the reporting department the opening presets from the stored "deptId"', () => {
  // A cloud order holds its department as a name, not an id, so 网络组 is what must survive or be
  // emptied in the cases below.
  const edited = { type: 'chongxin', parms: JSON.stringify({ id: 2, questionContent: '<p>断网</p>', reportDepartment: '网络组', workOrderImg: [] }) }
  // Department 3 goes out as the id 3 on a local order and as 运维部 on a cloud one. Without a stored
  // department, the order's own is emptied only if the list has entries; an empty list leaves it
  // alone. An unknown id 9 keeps 网络组 for sending but shows no name.
  it.each<[string, WorkFormConfig, Record<string, string>, string | null, unknown[], unknown, string]>([
    // [case, form, query, stored deptId (null: none), department tree, department sent, department shown]
    ['a local order takes the id of the user\'s department', WORK_ORDER_FORM, {}, '3', [{ id: 3, name: '运维部', children: [] }], 3, '运维部'],
    ['a cloud order takes its name', CLOUD_WORK_ORDER_FORM, {}, '3', [{ id: 3, name: '运维部', children: [] }], '运维部', '运维部'],
    ['found below another department', CLOUD_WORK_ORDER_FORM, {}, '5', [{ id: 3, name: '运维部', children: [{ id: 5, name: '网络组', children: [] }] }], '网络组', '网络组'],
    ['an edited order of a user without a department loses the one it came with', CLOUD_WORK_ORDER_FORM, edited, null, [{ id: 3, name: '运维部', children: [] }], '', ''],
    ['an empty stored "deptId" counts as none', CLOUD_WORK_ORDER_FORM, edited, '', [{ id: 3, name: '运维部', children: [] }], '', ''],
    ['a department the list does not hold keeps the order\'s', CLOUD_WORK_ORDER_FORM, edited, '9', [{ id: 3, name: '运维部', children: [] }], '网络组', ''],
    ['an empty list changes nothing, without a department either', CLOUD_WORK_ORDER_FORM, edited, null, [], '网络组', ''],
  ])('%s', async (_case, config, query, deptId, tree, sent, shown) => {
    // Removing the key and storing an empty text are two different states of the storage; the
    // table has a row for each and expects the same result.
    if (deptId === null) s.storage.remove('deptId')
    else s.storage.set('deptId', deptId)
    s.http.reply('/sso/dept/search-list', { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: tree } })
    const f = newForm(config)
    await f.open(query)
    expect([f.form.reportDepartment, f.names.department]).toEqual([sent, shown])
  })
})

describe('the device type a converted local order brings', () => {
  // The conversion swaps the local id for the name in the list: 4 and "4" both give 防火墙. An id
  // without a match is sent unchanged, here the number 9, and the shown name stays empty.
  it.each<[string, unknown, unknown, string]>([
    // [case, the local order's questionTypeId, sent, shown]
    ['an id of the list becomes its name', 4, '防火墙', '防火墙'],
    ['an id sent as text is the same id', '4', '防火墙', '防火墙'],
    ['an id the list does not hold goes as it came, unnamed', 9, 9, ''],
  ])('%s', async (_case, questionTypeId, sent, shown) => {
    const f = newForm(CLOUD_CONVERSION_FORM)
    await f.open({ detail: JSON.stringify({ id: 12, questionContent: '<p>断网</p>', questionTypeId, workOrderImg: '[]' }) })
    expect([f.form.questionTypeId, f.names.problemType]).toEqual([sent, shown])
  })
})

describe('the type chip of a converted local order', () => {
  // The highlighted chip and the value sent are judged apart, because a type can be sent without
  // any chip standing for it.
  it.each<[string, unknown, string | undefined, unknown]>([
    // [case, the local order's workOrderType, chip highlighted, type sent]
    ['a type of the dictionary highlights its chip', 3, '变更申请', 3],
    ['a type sent as text is the same type', '3', '变更申请', '3'],
    ['a type the dictionary does not hold highlights none and goes as it came', 7, undefined, 7],
    ['an order without a type highlights none', null, undefined, ''],
  ])('%s', async (_case, workOrderType, chip, sent) => {
    const types = [{ id: 1, name: '咨询服务', isAdd: 1 }, { id: 2, name: '故障报修', isAdd: 1 }, { id: 3, name: '变更申请', isAdd: 1 }]
    s.http.reply('searchWorkOrderTypeDict', { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: types } })
    const f = newForm(CLOUD_CONVERSION_FORM)
    await f.open({ detail: JSON.stringify({ id: 12, questionContent: '<p>断网</p>', workOrderType, workOrderImg: '[]' }) })
    // The chips have to be there before the highlight is judged. With an empty list no chip could
    // match, and the two cases expecting none would pass without proving anything.
    await vi.waitFor(() => expect(f.types.value).toHaveLength(3))
    // Compared with sameCode, so the text "3" finds the type with the number 3, although the form
    // goes on holding the text.
    expect(f.types.value.find((t) => sameCode(t.id, f.highlightedType.value))?.name).toBe(chip)
    expect(f.form.workOrderType).toBe(sent)
  })
})

describe('an opening stopped by lists that got no reply', () => {
  // Out of coverage as the form opened, and again at the first tap on a pick row: the next tap still goes on.
  it('goes on at each tap on a pick row, until the lists have come', async () => {
    // A request without any reply, as opposed to one that was refused. The opening stops here, and
    // `open` still resolves, leaving the rest to resumeOpening.
    s.http.reply('/sso/dept/search-list', { fail: 'network' })
    const f = newForm(WORK_ORDER_FORM)
    await f.open({})
    await f.resumeOpening()
    expect(f.departments.value).toEqual([])
    s.http.reply('/sso/dept/search-list', { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: [{ id: 3, name: '运维部', children: [] }] } })
    await f.resumeOpening()
    expect(f.departments.value.map((d) => d.name)).toEqual(['运维部'])
    // Organisations are asked for after the departments, so finding one here shows that the
    // opening continued beyond the list it had stopped at and did not merely repeat it.
    expect(f.organisations.value.map((m) => m.mechanismName)).toContain('本地运维服务部')
  })
})

describe('templates', () => {
  it('a template taken again over an edited description reaches the editor, not the description alone', async () => {
    s.http.reply('contentTemplate/content', { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: '<p>故障现象：</p>' } })
    const f = newForm(WORK_ORDER_FORM)
    const write = vi.fn()
    // The editor is reduced to its `write` method, which lets the test see what is pushed into it
    // directly.
    f.editor.value = { write }
    await f.open({})
    expect(f.editorContent.value).toBe('<p>故障现象：</p>')
    f.onEditorData('<p>故障现象：核心交换机断电</p>')
    f.chooseType({ id: 1, name: '故障', isAdd: 1 })
    await vi.waitFor(() => expect(f.form.questionContent).toBe('<p>故障现象：</p>'))
    // editorContent already holds this very text from the opening, and giving a ref an equal
    // string triggers nothing. Only a direct write can replace what the user typed in the editor.
    expect(write).toHaveBeenCalledWith('<p>故障现象：</p>')
  })
})

describe('attachments', () => {
  it('"删除" on a file takes out that file and keeps the others in order', () => {
    const f = newForm(WORK_ORDER_FORM)
    const files = ['a.pdf', 'b.png', 'c.xlsx'].map((name) => ({ name, url: `wo/${name}` }))
    // The form gets a copy, so a removal that changes the array in place cannot alter the `files`
    // used for the expectation. Index 1 takes out b.png and leaves a.pdf before c.xlsx.
    f.form.workOrderImg = [...files]
    f.removeAttachment(1)
    expect(f.form.workOrderImg).toEqual([files[0], files[2]])
  })
})

describe('the checks before a cloud order is saved', () => {
  type Form = ReturnType<typeof newForm>
  const forms = [
    ['a new cloud order', CLOUD_WORK_ORDER_FORM, {}],
    ['the conversion of a local order', CLOUD_CONVERSION_FORM, { detail: JSON.stringify({ id: 12, questionContent: '<p>断网</p>', workOrderImg: '[]' }) }],
  ] as const
  const checks: [string, (f: Form) => void, string][] = [
    ['an emptied due date', (f) => void (f.form.completeDate = ''), '填写完成时间'],
    ['a description beginning with a blank', (f) => f.onEditorData(' 断网'), '描述不能为空且不能以空格开头'],
  ]
  // Crosses every form with every check, 2 by 2 giving four tests, so the new order and the
  // conversion are held to the same rules.
  it.each(forms.flatMap(([name, config, query]) => checks.map(([what, change, told]) => [name, what, config, query, change, told] as const)))(
    '%s: %s is told, and neither the row checks nor the save go',
    async (_name, _what, config, query, change, told) => {
      const f = newForm(config)
      await f.open(query)
      // Puts in a valid description first, so the change that follows is the only thing wrong and
      // the single toast can be traced to it.
      f.onEditorData('<p>断网</p>')
      change(f)
      // Would let the save pass if it were asked, so a stopped save can only come from the form's
      // own checks, which have to run before it.
      const rowChecks = vi.fn(async () => true)
      await f.submit(rowChecks)
      expect(toasts).toEqual([told])
      expect(rowChecks).not.toHaveBeenCalled()
      // Covers both the adding and the updating address of the cloud side, so a save sent down the
      // wrong path would be noticed too.
      expect(s.http.calls.filter((c) => /\/transfer\/(addWorkOrder|updateWorkOrder)$/.test(c.url))).toEqual([])
    },
  )
})

describe('the approval switch', () => {
  // Shown on only for a stored "1": a tap on a switch shown off puts the approval on, whatever else was stored.
  it.each([
    [null, '1'],
    [2, '1'],
    ['', '1'],
    ['0', '1'],
    [1, '0'],
    ['1', '0'],
  ])('a tap on an order holding isCheck %j leaves it %j', (held, after) => {
    const f = newForm(WORK_ORDER_FORM)
    // The cast lets in null and numbers, which the field's type does not admit. The number 1
    // counts as on just like "1", while 2 counts as off and becomes "1" at the tap.
    f.form.isCheck = held as string
    f.toggleCheck()
    expect(f.form.isCheck).toBe(after)
  })
})

describe('saving', () => {
  it('a remote order sends the protocol picked, not the one it opened with', async () => {
    s.http.reply('/admin/work/order/addWorkOrder', { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: 15 } })
    const f = newForm(WORK_ORDER_FORM)
    await f.open({})
    f.onEditorData('<p>需要远程排查</p>')
    f.setRemote(true)
    // Picks by position in the list of protocols. Position 1 is vnc, sent as isSystem "5"; the ssh
    // of the resubmitted order above is "4".
    f.pickProtocol(1)
    expect(f.names.protocol).toBe('vnc')
    await f.submit(async () => true)
    const sent = s.http.calls.filter((c) => c.url.includes('/admin/work/order/addWorkOrder')).map((c) => (c as { data?: Record<string, unknown> }).data)
    // Expecting a list of one also proves that the order was sent only once.
    expect(sent).toEqual([expect.objectContaining({ isLongRange: 1, isSystem: '5' })])
    expect(toasts).toEqual(['添加工单成功'])
  })

  // The home screen's figures, asked for when the user goes back before the answer, count the order as it is saved.
  it('holds the home screen\'s figures while a save of a local order is on its way, and lets them go once it has answered', async () => {
    // A session of its own: nothing another test left on its way is waited for.
    setToken('access-token', 'bearer figures')
    s.http.reply('/admin/work/order/addWorkOrder', { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: 15 } })
    const f = newForm(WORK_ORDER_FORM)
    await f.open({})
    f.onEditorData('<p>核心交换机断电</p>')
    // Held only after the opening is through, so the opening runs normally and just the save is
    // kept waiting.
    const answer = s.http.hold('/admin/work/order/addWorkOrder')
    const saved = f.submit(async () => true)
    // Waits until the save request has really gone out. Asked any earlier, localChangesIn might
    // find no save on its way and settle at once.
    await answer.held
    // Starts the wait for pending saves and gives back a probe that tells whether it has settled
    // yet, so the same wait can be checked before and after the release.
    const counted = settling(localChangesIn())
    expect(await counted()).toBe(false)
    answer.release()
    await saved
    expect(await counted()).toBe(true)
  })
})

const HOME = '/pages/work/work'
const DETAIL = '/pages/work/detail/detail'
const FORM = '/pages/work/addWork/addWork'
const OVER = '/pages/my/my'

/** The form over the detail and the home screen (a back for a form already left would close the detail), filled in. */
async function openForm() {
  // Two screens lie beneath the form, so one step back too many is visible: the stack would shrink
  // to the home screen instead of ending at the detail.
  const f = await openOnStack(FORM, [HOME, DETAIL], () => useWorkOrderForm(WORK_ORDER_FORM))
  await f.open({})
  f.onEditorData('<p>核心交换机断电</p>')
  return f
}

/**
 * Each row has a move and the stack it leaves behind. The tests below expect just this stack at
 * the end: a late reply or check must not navigate any further.
 */
const meanwhile: [string, () => unknown, string[]][] = [
  ['another screen was opened over the form', () => navigateTo(OVER), [HOME, DETAIL, FORM, OVER]],
  ['the user has left the form', () => navigateBack(), [HOME, DETAIL]],
]

describe('a template that answers while the user moves on', () => {
  it.each([['the form is still on top', () => undefined, [HOME, DETAIL, FORM]] as const, ...meanwhile])(
    'is offered over a typed description only while %s',
    async (when, move, after) => {
      const f = await openForm()
      // Registered after the form has opened, so the opening took the default empty template and
      // the typed description stands. Only the template asked for by choosing a type has content
      // to offer.
      s.http.reply('contentTemplate/content', { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: '<p>故障现象：</p>' } })
      const answer = s.http.hold('contentTemplate/content')
      f.chooseType({ id: 1, name: '故障', isAdd: 1 })
      await answer.held
      await move()
      answer.release()
      // The opening has asked for a template once, so the second call is the one from choosing the
      // type. The timer turn after it leaves time for the reply to be handled, without which an
      // empty `questions` would prove little.
      await vi.waitFor(() => expect(s.http.calls.filter((c) => c.url.includes('contentTemplate/content'))).toHaveLength(2))
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect([questions, stackRoutes()]).toEqual([when === 'the form is still on top' ? ['是否应用模板'] : [], after])
    },
  )
})

describe('saving, while the user moves on', () => {
  const ADD = '/admin/work/order/addWorkOrder'
  const added = () => s.http.calls.filter((c) => c.url.includes(ADD)).length

  // Uncovered, the form goes back once, to the detail. If the user has already left, the stack is
  // the same and must stay so; with another screen on top, all four routes stay.
  it.each([['the form is still on top', () => undefined, [HOME, DETAIL]] as const, ...meanwhile])(
    'a save whose reply lands while %s goes back only from the form on top',
    async (_n, move, after) => {
      s.http.reply(ADD, { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: 15 } })
      const f = await openForm()
      const answer = s.http.hold(ADD)
      const saved = f.submit(async () => true)
      await answer.held
      await move()
      answer.release()
      await saved
      expect(stackRoutes()).toEqual(after)
    },
  )

  // The checks may wait (a rule that asks the server, say): the form they were for is no longer the one shown.
  it.each(meanwhile)('a save whose checks end after %s sends nothing', async (_n, move, after) => {
    const f = await openForm()
    let checked!: (ok: boolean) => void
    const saved = f.submit(() => new Promise<boolean>((resolve) => (checked = resolve)))
    // `checked` is set only when submit calls the row checks. Moving on before that would test a
    // save not yet at its checks, rather than one waiting for them.
    await vi.waitFor(() => expect(checked).toBeTypeOf('function'))
    await move()
    // The checks pass, so only the user's move can be what keeps the request from being sent.
    checked(true)
    await saved
    expect([added(), stackRoutes()]).toEqual([0, after])
  })
})

describe('the executors offered are those of the organisation picked last', () => {
  const LOCAL = { mechanismCode: 'JG02', mechanismName: '本地运维服务部' } as Mechanism
  const EAST = { mechanismCode: 'JG03', mechanismName: '华东网络科技有限公司' } as Mechanism
  // Reads the organisation from a member request. The general list is asked for with an empty
  // condition and gives undefined, which is how the two kinds are told apart below.
  const codeOf = (req: unknown) => (req as { data?: { con?: { mechanismCode?: string } } }).data?.con?.mechanismCode

  /** Each organisation's members wait, by its code, until released; the other member lists answer at once. */
  function holdMembersOfOrganisations(): Map<string, () => void> {
    // Maps an organisation's code to the function that lets its request go on. There is one entry
    // per code, so a second request for the same code would replace the first one's release; the
    // tests ask for each code once.
    const waiting = new Map<string, () => void>()
    const request = s.http.request
    // Waits before handing over to the original request, so a held call is neither recorded nor
    // answered until its release.
    s.http.request = (async (req) => {
      const code = codeOf(req)
      if (req.url.includes('findServiceTeamPage') && code) await new Promise<void>((go) => waiting.set(code, go))
      return request(req)
    }) as typeof s.http.request
    // The member's name is built from the organisation's code, so the executors shown tell whose
    // list they came from.
    const member = (code: string) => ({ jobAccount: `${code}-1`, jobAccountName: `${code}成员`, userName: `${code}成员` })
    s.http.reply('findServiceTeamPage', (req) => {
      const code = codeOf(req) ?? 'JG02'
      return { statusCode: 200, data: { resultCode: '0000', resultMessage: '', data: { total: 1, rows: [member(code)] } } }
    })
    return waiting
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('an earlier pick answered last leaves the later one\'s members, and no executor chosen', async () => {
    const f = newForm(WORK_ORDER_FORM)
    await f.open({})
    // Installed after the opening here, so only the two picks are held. The rectification test
    // below installs it before opening, because there the opening's own request is the one to hold
    // back.
    const waiting = holdMembersOfOrganisations()
    f.pickOrganisation(LOCAL)
    f.pickOrganisation(EAST)
    // Both requests must be waiting before either is released; otherwise the replies could not be
    // made to arrive in reverse order.
    await vi.waitFor(() => expect([...waiting.keys()]).toEqual(['JG02', 'JG03']))
    waiting.get('JG03')!()
    await vi.waitFor(() => expect(f.executors.value.map((m) => m.userName)).toEqual(['JG03成员']))
    // The reply for the first pick now comes last. The list, the organisation and the empty
    // executor must all stay as the pick of JG03 left them.
    waiting.get('JG02')!()
    await flush()
    expect([f.executors.value.map((m) => m.userName), f.form.mechanismCode, f.names.organisation, f.form.maintainBy]).toEqual([
      ['JG03成员'],
      'JG03',
      '华东网络科技有限公司',
      '',
    ])
  })

  it('a rectification order\'s own organisation answered after a pick neither offers its members nor names the preset executor', async () => {
    const f = newForm(WORK_ORDER_FORM)
    const waiting = holdMembersOfOrganisations()
    // Not awaited yet: the opening waits for the members of JG02, which are held, so awaiting it
    // here would block the test for good.
    const opened = f.open({ type: '99998', planName: '月度巡检', mechanismCode: 'JG02', reformAttach: '[]' })
    await vi.waitFor(() => expect(waiting.has('JG02')).toBe(true))
    f.pickOrganisation(EAST)
    await vi.waitFor(() => expect(waiting.has('JG03')).toBe(true))
    waiting.get('JG03')!()
    await vi.waitFor(() => expect(f.executors.value.map((m) => m.userName)).toEqual(['JG03成员']))
    waiting.get('JG02')!()
    await opened
    // The pick of JG03 has cleared the preset executor. As the opening finishes with the members
    // of JG02, it must not bring back "engineer" or a name for it, since that account belongs to
    // the organisation no longer chosen.
    expect([f.executors.value.map((m) => m.userName), f.form.maintainBy, f.names.executor]).toEqual([['JG03成员'], '', ''])
  })
})
