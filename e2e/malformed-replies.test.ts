// Replies of any shape: through the stand-in's override control, one request of a screen gets a broken
// reply (null, {}, no data, data of the wrong type, rows that are no list, a 500 or 502). No screen throws
// (no page error, no error logged), and where nothing could be shown it says so: a toast "加载失败" (with
// the server's reason when it gave one), or the request helper's dialog when the body was null. Replies
// that are only partly broken show what they can.
import type { Page } from '@playwright/test'
import { expect, openRoute, releaseRead, test, trackReplies, writeStorage, type OverrideRule, type StandInServer } from './fixtures'
import { pageErrors } from './page-errors'
import { lastCaptcha, storedKeys } from './account-steps'
import { CLOUD_DETAIL, DETAIL, detail, pick, visiblePage } from './work-detail-steps'

/**
 * The fixture's sign-in helper as far as this table needs it. Left without a route it lands on the
 * home screen, which openLocalList and the home targets rely on. Its result is unknown, hence the
 * many ".then(() => undefined)" below, which fit it to the void that Target.open promises.
 */
type OpenAs = (page: Page, userName: string, route?: string) => Promise<unknown>
interface Ctx {
  page: Page
  server: StandInServer
  openAs: OpenAs
}

/**
 * Hidden toasts are left out, so a check for text waits for one on show, and a count of 0 means
 * that none is visible at that moment.
 */
const toast = (page: Page) => page.locator('.qv-toast:visible')
const dialog = (page: Page) => page.locator('.qv-modal:visible')
/**
 * Found by its route and not by being visible, so it names the home screen whatever else is drawn.
 */
const home = (page: Page) => page.locator('section.qv-page[data-route="/pages/work/work"]')

async function openLocalList(page: Page, openAs: OpenAs): Promise<void> {
  await openAs(page, 'admin')
  await home(page).getByRole('tab', { name: '本地工单', exact: true }).click()
}

/** One request of one screen, and how the screen gets to send it. */
interface Target {
  name: string
  /**
   * The override is matched by this path, and the same path is later looked up among the requests
   * the server received.
   */
  path: string
  /** The screen reads no rows of this reply (a record, a plain list, a count): no shape with rows applies. */
  noRows?: boolean
  /**
   * Must lead the screen as far as sending the request for path. It is called when the broken
   * reply is already set up, so its steps can't wait for anything that a good reply would have
   * drawn.
   */
  open(ctx: Ctx): Promise<void>
}

/**
 * One path may stand in several rows, as screens read the same reply differently: the message list
 * is read for its rows in the message centre but for its count on "my page", where noRows is set.
 * Since an override goes by path, other requests for that path on the opened screen may meet it
 * too.
 */
const targets: Target[] = [
  { name: 'login: the captcha', path: '/sso/captcha', noRows: true, open: ({ page, server }) => openLogin(page, server) },
  { name: 'home: the state statistics', path: '/admin/work/order/allWorkOrderByState', noRows: true, open: ({ page, openAs }) => openAs(page, 'admin').then(() => undefined) },
  { name: 'home: the daily statistics', path: '/admin/work/order/dayWorkOrderNumByState', noRows: true, open: ({ page, openAs }) => openAs(page, 'admin').then(() => undefined) },
  { name: 'home: the type dictionary', path: '/admin/dict/searchWorkOrderTypeDict', noRows: true, open: ({ page, openAs }) => openAs(page, 'admin').then(() => undefined) },
  { name: 'home: the local list', path: '/admin/work/order/findAllWorkOrder', open: ({ page, openAs }) => openLocalList(page, openAs) },
  {
    name: 'home: the cloud list',
    path: '/admin/work/order/transfer/getWorkOrderList',
    // The cloud list belongs to a tab of the home screen, so signing in is not enough and the tab
    // has to be tapped.
    open: async ({ page, openAs }) => {
      await openAs(page, 'admin')
      await home(page).getByRole('tab', { name: '云工单', exact: true }).click()
    },
  },
  { name: 'detail: the order', path: '/admin/work/order/getWorkOrder', noRows: true, open: ({ page, openAs }) => openAs(page, 'engineer', `${DETAIL}?id=13&active=0`).then(() => undefined) },
  { name: 'detail: the sub orders', path: '/admin/work/order/findAllWorkOrder', open: ({ page, openAs }) => openAs(page, 'engineer', `${DETAIL}?id=13&active=0`).then(() => undefined) },
  { name: 'detail: the log', path: '/admin/work/order/serial/getWorkOrderSerialList', open: ({ page, openAs }) => openAs(page, 'engineer', `${DETAIL}?id=13&active=0`).then(() => undefined) },
  { name: 'detail: the organisations', path: '/admin/mechanism/getMechanismLit', open: ({ page, openAs }) => openAs(page, 'customer', `${DETAIL}?id=3&active=0`).then(() => undefined) },
  {
    name: 'detail: the executor picker',
    path: '/admin/service/team/findServiceTeamPage',
    // The organisations come from a different path, which this target leaves intact, so one can
    // still be picked here; it is the members of the service team that arrive broken.
    open: async ({ page, openAs }) => {
      await openAs(page, 'customer', `${DETAIL}?id=3&active=0`)
      await detail(page).getByRole('button', { name: '+执行人' }).click()
      await pick(page, '请选择机构', '本地运维服务部')
    },
  },
  {
    name: 'detail: the person card',
    path: '/sso/user/search-user-page',
    // The card is opened from the name on the order. The order itself loads normally, so the
    // button is there to click, and the broken reply meets the card alone.
    open: async ({ page, openAs }) => {
      await openAs(page, 'customer', `${DETAIL}?id=13&active=0`)
      await detail(page).getByRole('button', { name: '张工 的名片' }).click()
    },
  },
  { name: 'detail: the thread', path: '/admin/work/order/message/findWorkOrderMessageList', open: ({ page, openAs }) => openAs(page, 'engineer', `${DETAIL}?id=13&active=0`).then(() => undefined) },
  { name: 'cloud detail: the order', path: '/admin/work/order/transfer/getWorkOrder', noRows: true, open: ({ page, openAs }) => openAs(page, 'admin', `${CLOUD_DETAIL}?id=1&active=0`).then(() => undefined) },
  { name: 'cloud detail: the sub orders', path: '/admin/work/order/transfer/getWorkOrderList', open: ({ page, openAs }) => openAs(page, 'admin', `${CLOUD_DETAIL}?id=1&active=0`).then(() => undefined) },
  { name: 'cloud detail: the log', path: '/admin/work/order/transfer/getWorkOrderSerialList', open: ({ page, openAs }) => openAs(page, 'admin', `${CLOUD_DETAIL}?id=1&active=0`).then(() => undefined) },
  {
    name: 'cloud detail: the thread',
    path: '/admin/work/order/transfer/findWorkOrderMessageList',
    open: ({ page, openAs }) => openAs(page, 'admin', `${CLOUD_DETAIL}?id=1&active=0`).then(() => undefined),
  },
  { name: 'work-order form: the device types', path: '/data/resources/getResourcesList', open: ({ page, openAs }) => openAs(page, 'engineer', '/pages/work/addWork/addWork').then(() => undefined) },
  {
    name: 'cloud work-order form: the device types',
    path: '/data/resources/getResourcesList',
    open: ({ page, openAs }) => openAs(page, 'admin', '/pages/work/cloudDetail/addWork/addWork').then(() => undefined),
  },
  { name: 'inspection hub: the plans', path: '/admin/inspection/plan/page', open: ({ page, openAs }) => openAs(page, 'engineer', '/pages/inspect/inspect').then(() => undefined) },
  {
    name: 'inspection hub: the tasks',
    path: '/admin/inspectionPlanTask/getInspectionPlanTaskList',
    // The hub opens first, with its plans intact, and the task list is reached through its tab.
    // The tab name is matched exactly, so a longer name that contains it is not taken instead.
    open: async ({ page, openAs }) => {
      await openAs(page, 'engineer', '/pages/inspect/inspect')
      await visiblePage(page).getByRole('tab', { name: '巡检任务', exact: true }).click()
    },
  },
  { name: 'scan hub: the plans', path: '/admin/plan/getList', open: ({ page, openAs }) => openAs(page, 'engineer', '/pages/vulnerability/vulnerability').then(() => undefined) },
  {
    name: 'rectification detail: the order',
    path: '/admin/work/order/getWorkOrder',
    noRows: true,
    // The same path as "detail: the order" but a different screen, so both have to stand up to the
    // same set of broken replies.
    open: ({ page, openAs }) => openAs(page, 'engineer', '/pages/inspect/inspectDetails/inspectDetails?id=13').then(() => undefined),
  },
  { name: 'plan editor: the approvers', path: '/sso/user/search-user-page', open: ({ page, openAs }) => openAs(page, 'engineer', '/pages/plan/addPlan/addPlan').then(() => undefined) },
  {
    name: 'plan detail: the plan',
    path: '/admin/inspection/plan/info',
    noRows: true,
    open: ({ page, openAs }) => openAs(page, 'admin', '/pages/plan/planDetails/planDetails?id=5').then(() => undefined),
  },
  {
    name: 'task detail: the task',
    path: '/admin/inspectionPlanTask/getInspectionPlanTaskById',
    noRows: true,
    open: ({ page, openAs }) => openAs(page, 'engineer', '/pages/inspection/inspectionDetails/inspectionDetails?id=1').then(() => undefined),
  },
  {
    name: 'scan task detail: the task',
    path: '/admin/loopholeScanTask/getTaskInfo',
    noRows: true,
    open: ({ page, openAs }) => openAs(page, 'engineer', '/pages/vulnerability/vulnerabilityTask/taskDetail/taskDetail?id=1').then(() => undefined),
  },
  {
    name: 'item check page: the object',
    path: '/admin/inspectionPlanObject/info',
    noRows: true,
    // The page is told by its address which object to load (id) and which item to show (itemID);
    // the path above is the one whose reply is broken.
    open: ({ page, openAs }) =>
      openAs(page, 'engineer', '/pages/inspection/inspectionDetails/details/detailsOne?name=x&id=1&state=0&itemID=131').then(() => undefined),
  },
  {
    name: 'alarm tab: the list',
    path: '/data/mervikTrapLog/page',
    // The statistics screen has to be opened on its tab of all alarms for this list. The two
    // totals below it need no tap, as opening the screen is enough for them.
    open: async ({ page, openAs }) => {
      await openAs(page, 'admin', '/pages/Statistics/Statistics')
      await visiblePage(page).getByRole('tab', { name: '全部告警', exact: true }).click()
    },
  },
  { name: 'alarm tab: the severity totals', path: '/data/mervikTrapLog/warnLevelTotal', noRows: true, open: ({ page, openAs }) => openAs(page, 'admin', '/pages/Statistics/Statistics').then(() => undefined) },
  { name: 'alarm tab: the type totals', path: '/data/mervikTrapLog/networkWarnTypeTotal', noRows: true, open: ({ page, openAs }) => openAs(page, 'admin', '/pages/Statistics/Statistics').then(() => undefined) },
  { name: 'severity list: the alarms', path: '/data/mervikTrapLog/page', open: ({ page, openAs }) => openAs(page, 'admin', '/pages/Statistics/warringList/warringList?key=1').then(() => undefined) },
  { name: 'knowledge: the list', path: '/admin/esItKnowledge/findKnowledgeList', open: ({ page, openAs }) => openAs(page, 'engineer', '/pages/konwData/konwData').then(() => undefined) },
  {
    name: 'knowledge: an entry',
    path: '/admin/esItKnowledge/findKnowledgeById',
    noRows: true,
    open: ({ page, openAs }) => openAs(page, 'engineer', '/pages/konwData/knowDetail/knowDetail?id=5&active=0').then(() => undefined),
  },
  { name: 'bulletins: the list', path: '/admin/operating/transfer/esVersionPage', open: ({ page, openAs }) => openAs(page, 'engineer', '/pages/journalism/journalism').then(() => undefined) },
  { name: 'message centre: the list', path: '/admin/message/getMessageList', open: ({ page, openAs }) => openAs(page, 'engineer', '/pages/notice/notice').then(() => undefined) },
  { name: 'organisations: the list', path: '/admin/mechanism/getMechanismLit', open: ({ page, openAs }) => openAs(page, 'admin', '/pages/team/teamDetails/teamDetails').then(() => undefined) },
  { name: 'my page: the unread count', path: '/admin/message/getMessageList', noRows: true, open: ({ page, openAs }) => openAs(page, 'customer', '/pages/my/my').then(() => undefined) },
  { name: 'profile: the user', path: '/sso/user-info', noRows: true, open: ({ page, openAs }) => openAs(page, 'customer', '/pages/editUser/editUser').then(() => undefined) },
  { name: 'profile: the user record', path: '/sso/user/search-by-id', noRows: true, open: ({ page, openAs }) => openAs(page, 'customer', '/pages/editUser/editUser').then(() => undefined) },
  { name: 'profile: the departments', path: '/sso/dept/search-list', noRows: true, open: ({ page, openAs }) => openAs(page, 'customer', '/pages/editUser/editUser').then(() => undefined) },
  { name: 'profile: the roles', path: '/sso/role/search-role-page', open: ({ page, openAs }) => openAs(page, 'customer', '/pages/editUser/editUser').then(() => undefined) },
]

/** The login screen, the way a user without a session reaches it. */
async function openLogin(page: Page, server: StandInServer): Promise<void> {
  // The server address is put into storage before the first route opens, so the server screen can
  // be left with "下一步" straight away and nothing has to be typed.
  await writeStorage(page, server, { 'server-address': server.url })
  await openRoute(page, server)
  await visiblePage(page).getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '同意并继续' }).click()
  // Returning only after the login route shows lets callers set an override next and know that it
  // meets the sign-in requests. The captcha is asked for by the login screen itself, so a test
  // that breaks it has to set its override before calling this.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/login/login')
}

/** [shape, the override, what the screen says (a toast text, or the dialog), whether it applies to replies without rows] */
const shapes: [string, Omit<OverrideRule, 'path'>, string, boolean][] = [
  ['a null body', { body: null }, 'dialog', true],
  ['an empty object', { body: {} }, '加载失败', true],
  ['success without data', { body: { resultCode: '0000', resultMessage: '成功', code: '0000', message: '成功' } }, '加载失败', true],
  ['data of the wrong type', { body: { resultCode: '0000', code: '0000', data: 7 } }, '加载失败', true],
  ['rows given as an object', { body: { resultCode: '0000', code: '0000', data: { total: 1, rows: { 0: { id: 1 } } } } }, '加载失败', false],
  ['a refusal with its reason', { body: { resultCode: '0002', resultMessage: '查询失败', code: '0002', message: '查询失败', data: null } }, '加载失败,查询失败', true],
  ['a 500 with its reason', { status: 500, body: { resultCode: '9999', resultMessage: '服务器内部错误', data: null } }, '加载失败,服务器内部错误', true],
  ['a 502 page of a proxy', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, '加载失败', true],
]

// Builds one test for each pairing of a target and a shape: eight for a target that reads rows and
// seven for one marked noRows. The bodies carry both resultCode and code, and the refusal both
// resultMessage and message, so one table serves the two kinds of reply envelope.
for (const target of targets) {
  for (const [shape, rule, says, withoutRows] of shapes) {
    // Leaves out "rows given as an object", the one shape marked false. A screen that reads no
    // rows would have no cause to call that reply broken, so waiting for its toast would fail.
    if (target.noRows && !withoutRows) continue
    test(`${target.name}: ${shape} breaks nothing and is told`, async ({ page, server, openAs }) => {
      // Starts listening before anything is opened, so an error thrown while the first screen is
      // being drawn is caught as well.
      const errors = pageErrors(page)
      // The override is set before the screen opens because many targets send their request during
      // the opening. A rule has no path of its own by its type, so spreading it can't replace the
      // one given here.
      await server.override({ path: target.path, ...rule })
      await target.open({ page, server, openAs })
      // A null body is answered by the request helper's dialog, the other shapes by a toast. The
      // toast is compared as a whole text, so a plain "加载失败" fails if a reason is added to it, and
      // "加载失败,查询失败" fails if the reason is lost.
      if (says === 'dialog') await expect(dialog(page)).toContainText('请求失败,请检查服务地址是否正确')
      else await expect(toast(page)).toHaveText(says)
      // Ties the message to its cause: had the screen stopped asking for this path, a toast raised
      // by something else could otherwise let the test pass.
      await expect.poll(async () => (await server.requests(target.path)).length).toBeGreaterThan(0)
      // Read at the end, once the message has been shown, so errors raised while the broken reply
      // was being handled are included.
      expect(await errors.read()).toEqual([])
    })
  }
}

test.describe('partly broken replies show what they can', () => {
  // Wraps data as a successful reply. The result is spread beside the path in an override, so what
  // is tested is the content of data and not the envelope around it.
  const ok = (data: unknown) => ({ body: { resultCode: '0000', resultMessage: '成功', data } })

  test('home list: null rows and non-records are left out, numbers read as text', async ({ page, server, openAs }) => {
    const errors = pageErrors(page)
    const row = { id: 7, workOrderType: 2, workOrderState: '3', serviceLevel: 1, questionContent: 12345, workOrderCode: 678, createdDate: null }
    // Four entries with one usable among them: null, a string and an array are all dropped, the
    // array although typeof calls it an object. The total comes as the text '3' and does not match
    // the rows, yet a single card must be drawn.
    await server.override({ path: '/admin/work/order/findAllWorkOrder', ...ok({ total: '3', rows: [null, row, 'x', [1]] }) })
    await openLocalList(page, openAs)
    const card = home(page).locator('[data-test="work-card"]')
    await expect(card).toHaveCount(1)
    await expect(card.locator('.card__text')).toHaveText('12345')
    await expect(card.locator('.card__code')).toHaveText('678')
    expect(await errors.read()).toEqual([])
  })

  test('message centre: a page that matched nothing, with its rows as null, is an empty tab and no failure', async ({ page, server, openAs }) => {
    const errors = pageErrors(page)
    // Null rows beside a total of 0 are read as an empty page. The broken shapes above differ from
    // this: they give no data, or rows that are neither a list nor null, and must be told as
    // failures.
    await server.override({ path: '/admin/message/getMessageList', ...ok({ total: 0, rows: null }) })
    await openAs(page, 'engineer', '/pages/notice/notice')
    const centre = visiblePage(page)
    // The empty notice is awaited first, so the reply has been dealt with by the time the toasts
    // are counted and their absence means something.
    await expect(centre.getByText('暂无数据')).toBeVisible()
    await expect(centre.locator('[data-test="message-row"]')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    expect(await errors.read()).toEqual([])
  })

  test('statistics: null entries are left out of the ring', async ({ page, server, openAs }) => {
    const errors = pageErrors(page)
    // Of the three entries just the record counts. Its state '3' is turned into the label "处理中"
    // and its count '2' is read from text, which gives the "处理中 2" looked for in the ring.
    await server.override({ path: '/admin/work/order/allWorkOrderByState', ...ok({ statistics: [null, { workOrderState: '3', count: '2' }, 5] }) })
    await openAs(page, 'admin')
    await expect(home(page).locator('[data-test="chart-states"] svg').getByText('处理中 2', { exact: true })).toBeVisible()
    expect(await errors.read()).toEqual([])
  })

  test('detail: an order with numbers for texts and null items in its lists shows what it has', async ({ page, server, openAs }) => {
    const errors = pageErrors(page)
    // Begins with a copy of a good order and spoils chosen fields, so the rest of the screen has
    // what it needs, and a failure points to one of these fields. The spread makes a new object,
    // so the order in the store keeps its own values.
    const order = {
      ...server.store.find('workOrders', 13)!,
      questionContent: 12345,
      maintainHeadIcon: 5,
      workOrderImg: '[null,{"name":"a.png","url":"x/a.png"},7]',
      peoplesDtoList: [null, { patronn: '王五' }],
      evaluateLevel: [null],
      imgUrl: { x: 1 },
    }
    // Two replies of the same screen are spoiled at once, the order and its log, each under its
    // own path, so both overrides stand side by side.
    await server.override({ path: '/admin/work/order/getWorkOrder', ...ok(order) })
    await server.override({ path: '/admin/work/order/serial/getWorkOrderSerialList', ...ok({ total: 2, rows: [null, { operationDetails: 99, updatedDate: null }] }) })
    await openAs(page, 'engineer', `${DETAIL}?id=13&active=0`)
    await expect(detail(page).getByRole('heading', { name: '工单信息' })).toBeVisible()
    await expect(detail(page).locator('.field__rich')).toContainText('12345')
    // Given a list, toContainText looks for these texts in order among the matched elements and
    // allows others between them, so further names may stand beside the one from the spoiled list.
    await expect(detail(page).locator('.person__name')).toContainText(['王五'])
    // The log had two rows. The null one is dropped, while the other is kept although its text is
    // a number and its date is null.
    await expect(detail(page).locator('.log__entry')).toHaveCount(1)
    // The pictures are looked for after the section has been unfolded. The field is a JSON text
    // holding null, a record and 7, and the record must still give its button "a.png".
    await detail(page).getByRole('button', { name: '展示更多' }).click()
    await expect(detail(page).getByRole('button', { name: 'a.png' })).toBeVisible()
    expect(await errors.read()).toEqual([])
  })

  test('cloud detail: an order and its progress with numbers for texts and null items show what they have', async ({ page, server, openAs }) => {
    const errors = pageErrors(page)
    // The cloud replies name their fields code and message where the local ones use resultCode and
    // resultMessage, so the ok helper above would not give these screens the envelope used for
    // them here.
    const transfer = (data: unknown) => ({ body: { code: '0000', message: '成功', data } })
    const order = {
      ...server.store.find('cloudWorkOrders', 1)!,
      questionContent: 12345,
      maintainHeadIcon: 5,
      workOrderImg: '[null,{"name":"a.png","url":"x/a.png"},7]',
      peoplesDtoList: [null, { patronn: '王五' }],
      imgPrefix: { x: 1 },
    }
    await server.override({ path: '/admin/work/order/transfer/getWorkOrder', ...transfer(order) })
    // The address is a text that parses well but gives an object where a list would be usual, and
    // the date is null. The entry must still be drawn with its name.
    await server.override({ path: '/admin/work/order/transfer/getWorkOrderBasisList', ...transfer({ rows: [null, { basisName: '排查', basisAddress: '{"x":1}', createdDate: null }] }) })
    await openAs(page, 'admin', `${CLOUD_DETAIL}?id=1&active=0`)
    await expect(detail(page).locator('.field__rich')).toContainText('12345')
    await expect(detail(page).locator('.person__name')).toContainText(['赵云', '王五'])
    // Unlike toContainText, toHaveText with a list also fixes the number of elements: one progress
    // line, so the null row has left no empty entry behind.
    await expect(detail(page).locator('[data-test="progress"] .log__text')).toHaveText(['排查'])
    await detail(page).getByRole('button', { name: '展示更多' }).click()
    await expect(detail(page).getByRole('button', { name: 'a.png' })).toBeVisible()
    expect(await errors.read()).toEqual([])
  })

  test('pickers: null members are left out and the rest can be chosen', async ({ page, server, openAs }) => {
    const errors = pageErrors(page)
    // The name shown in the picker is the number 5, while userName is ordinary text. The first
    // must be offered as "5", and the second is what the button shows once the choice is made.
    const member = { jobAccount: 'engineer', jobAccountName: 5, userName: '张工', mechanismCode: 'JG02' }
    await server.override({ path: '/admin/service/team/findServiceTeamPage', ...ok({ total: 3, rows: [null, member, 'x'] }) })
    await openAs(page, 'customer', `${DETAIL}?id=3&active=0`)
    await detail(page).getByRole('button', { name: '+执行人' }).click()
    await pick(page, '请选择机构', '本地运维服务部')
    await pick(page, '请选择执行人', '5')
    // The pattern is tied to the end of the button's name, so it matches a name that closes with a
    // colon and the person chosen, and not the "名片" buttons, whose names go on after the person.
    await expect(detail(page).getByRole('button', { name: /: 张工$/ })).toBeVisible()
    expect(await errors.read()).toEqual([])
  })

  test('person card: a null row is skipped and a number reads as text', async ({ page, server, openAs }) => {
    const errors = pageErrors(page)
    // Numbers stand where texts are usual (realName, mobileNumber, headIconId) and the remaining
    // details are partly null. The card must show 42 and the full phone number as they are.
    const person = { id: 2, userName: 'engineer', realName: 42, mobileNumber: 13800000002, email: null, headIconId: 7, mechanismCode: 'JG02', deptId: null }
    // The null row comes first on purpose of the check: a card that took the first row without
    // looking would have nothing to show.
    await server.override({ path: '/sso/user/search-user-page', ...ok({ total: 2, rows: [null, person] }) })
    await openAs(page, 'customer', `${DETAIL}?id=13&active=0`)
    await detail(page).getByRole('button', { name: '张工 的名片' }).click()
    const card = detail(page).locator('[data-test="person-card"]')
    await expect(card.locator('.information__name')).toHaveText('42')
    await expect(card).toContainText('13800000002')
    expect(await errors.read()).toEqual([])
  })

  test('profile: a department tree with null nodes and children that are no list', async ({ page, server, openAs }) => {
    const errors = pageErrors(page)
    // The usable node stands between null and 3, and its children are an object, which can't be
    // walked as a list. The department's name must still be found and shown in the profile.
    await server.override({ path: '/sso/dept/search-list', ...ok([null, { id: 4, name: '信息中心', children: { 0: 1 } }, 3]) })
    await openAs(page, 'customer', '/pages/editUser/editUser')
    await expect(visiblePage(page).locator('.van-cell', { hasText: '科室' })).toContainText('信息中心')
    expect(await errors.read()).toEqual([])
  })
})

test.describe('sign-in', () => {
  // Fills in the form and sends it without waiting for an outcome, as the callers expect different
  // ones. The login screen must already be open.
  async function typeAndSignIn(page: Page, server: StandInServer): Promise<void> {
    const screen = visiblePage(page)
    // The code typed below is read from the last captcha the server gave out, so its picture has
    // to be on the screen first; otherwise there might be none to read yet.
    await expect(screen.getByRole('img', { name: '验证码' })).toBeVisible()
    await screen.getByLabel('账号').fill('customer')
    await screen.getByLabel('密码').fill('Customer@2024')
    // getByLabel matches parts of a label by default. The exact option keeps this from also taking
    // a control whose longer label contains the same word, such as "换一张验证码".
    await screen.getByLabel('验证码', { exact: true }).fill((await lastCaptcha(server)).text)
    await screen.getByRole('button', { name: '登录', exact: true }).click()
  }

  test('a success without a token stores nothing, claims no success and keeps what was typed', async ({ page, server }) => {
    const errors = pageErrors(page)
    await openLogin(page, server)
    // Set after the login screen has opened, so it is the sign-in that meets it. The reply claims
    // success but carries no data, hence no token.
    await server.override({ path: '/sso/oauth/token', body: { resultCode: '0000', resultMessage: '成功' } })
    await typeAndSignIn(page, server)
    await expect(toast(page)).toHaveText('登录失败')
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/login/login')
    await expect(visiblePage(page).getByLabel('账号')).toHaveValue('customer')
    await expect(visiblePage(page).getByLabel('密码')).toHaveValue('Customer@2024')
    const keys = await storedKeys(page)
    // A missing key and an empty one count alike here, since this sign-in had no token to store in
    // the first place.
    expect([keys['access-token'] ?? '', keys['access-tokens'] ?? '']).toEqual(['', ''])
    // Shows where the sign-in stopped: the user is not asked for after a token reply without a
    // token.
    expect(await server.requests('/sso/user-info')).toHaveLength(0)
    expect(await errors.read()).toEqual([])
  })

  // The second value is the broken reply, the third what the toast must say: the server's own
  // reason when it gave one, otherwise the general "登录失败". The const assertion keeps each row a
  // tuple, so its parts keep their own types when taken apart.
  for (const [shape, rule, says] of [
    ['a refusal', { body: { resultCode: '9999', resultMessage: '用户信息获取失败', data: null } }, '用户信息获取失败'],
    ['a 502', { status: 502, body: 'Bad Gateway' }, '登录失败'],
    ['data of the wrong type', { body: { resultCode: '0000', data: 'user' } }, '登录失败'],
  ] as const) {
    test(`a failed user-info step (${shape}) leaves no token behind`, async ({ page, server }) => {
      const errors = pageErrors(page)
      await openLogin(page, server)
      // The token request is left alone and succeeds, so this failure comes one step later than in
      // the test above, when a token has already been given out.
      await server.override({ path: '/sso/user-info', ...rule })
      await typeAndSignIn(page, server)
      await expect(toast(page)).toHaveText(says)
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/login/login')
      const keys = await storedKeys(page)
      // There is no fallback for missing keys here, so both must be present and hold an empty
      // text. A token still in either of them fails the test.
      expect([keys['access-token'], keys['access-tokens']]).toEqual(['', ''])
      expect(keys.nickName ?? '').toBe('')
      await expect(visiblePage(page).getByLabel('账号')).toHaveValue('customer')
      expect(await errors.read()).toEqual([])
    })
  }

  // The lookup of the customer is a side step of signing in. In all three cases the home screen
  // must come up; what differs is whether customerSite is filled afterwards.
  for (const [shape, rule] of [
    ['null', { body: null }],
    ['late', { hold: true }],
    ['of the wrong type', { body: { code: '0000', data: 'customer' } }],
  ] as const) {
    test(`a customer lookup that is ${shape} raises no page error, and the home screen stands`, async ({ page, server }) => {
      const errors = pageErrors(page)
      await openLogin(page, server)
      await server.override({ path: '/admin/operating/transfer/findCustomerByCode', ...rule })
      await typeAndSignIn(page, server)
      // In the late case the lookup is still being held at this point, so reaching the home screen
      // shows that sign-in does not wait for it.
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/work/work')
      await expect.poll(async () => (await server.requests('/admin/operating/transfer/findCustomerByCode')).length).toBe(1)
      if (shape === 'late') {
        // Once released, the held reply is the ordinary one and its site must still be stored,
        // although the user is already on the home screen. The other two cases bring no usable
        // record, so the site stays empty there.
        await server.release('/admin/operating/transfer/findCustomerByCode')
        await expect.poll(async () => (await storedKeys(page)).customerSite).toBe('SITE-HD01')
      } else await expect.poll(async () => (await storedKeys(page)).customerSite ?? '').toBe('')
      expect((await storedKeys(page))['access-tokens']).not.toBe('')
      expect(await errors.read()).toEqual([])
    })
  }

  test('a late captcha of an earlier tap does not replace the picture asked for last', async ({ page, server }) => {
    const errors = pageErrors(page)
    await trackReplies(page)
    // Set before the login screen opens, so the captcha asked for by the opening itself is the one
    // held back.
    await server.override({ path: '/sso/captcha', hold: true })
    await openLogin(page, server)
    // Makes sure the first request has reached the server before another is asked for, which fixes
    // the order: the first stays open while the second is made.
    await expect.poll(async () => (await server.requests('/sso/captcha')).length).toBe(1)
    await visiblePage(page).getByRole('button', { name: '换一张验证码' }).click()
    await expect(visiblePage(page).getByRole('img', { name: '验证码' })).toBeVisible()
    // The picture on show came from the second request, as the first has had no answer yet. Its
    // source is kept so that it can be compared after the late reply.
    const shown = await visiblePage(page).getByRole('img', { name: '验证码' }).getAttribute('src')
    // Now the older reply arrives after the newer one. The source must be the same as before,
    // which means an answer is ignored once a later picture has been asked for.
    await releaseRead(page, server, '/sso/captcha')
    await expect(visiblePage(page).getByRole('img', { name: '验证码' })).toHaveAttribute('src', shown!)
    expect(await errors.read()).toEqual([])
  })
})
