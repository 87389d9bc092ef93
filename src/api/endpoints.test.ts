// Every export of the ten API modules against the endpoint catalogue, written out here on its own
// (not derived from the modules): name, method, path and how the data travels.
import { beforeEach, describe, expect, it } from 'vitest'
import { toQueryString, type HttpRequest } from '@/platform/http'
import { useTestServices, type TestServices } from '@/platform/testing'
import * as alarm from './alarm'
import * as cloudWork from './cloudWork'
import * as inspection from './inspection'
import * as knowledge from './knowledge'
import * as scan from './scan'
import * as security from './security'
import * as shop from './shop'
import * as team from './team'
import * as user from './user'
import * as work from './work'

/**
 * How the data leaves: "query" is a GET with the data in the address, "json" and "form" are POST
 * bodies that differ in content type, and "path" means the export writes its argument into the
 * address itself. The "path" rows are left out of the two table-driven tests, which call exports
 * with an object or with nothing, and need a test of their own.
 */
type Travels = 'query' | 'json' | 'form' | 'path'
/**
 * The order of the fields matters: ROWS puts the module name in front, so there the path is at
 * index 3 and the way of travel at index 4.
 */
type Row = [name: string, method: 'GET' | 'POST', path: string, travels: Travels]

/**
 * The keys must be those of MODULES, because both are looked up by the same name. Rows may stand
 * in any order, since names are sorted before they are compared. One name can mean different
 * endpoints in different modules: searchDict is a POST to a transfer endpoint in work and shop,
 * but a GET on /admin/dict/searchDict in inspection. One path can also serve several names, as
 * closeWork and deleteWork do.
 */
const CATALOGUE: Record<string, Row[]> = {
  user: [
    ['codeImg', 'POST', '/sso/captcha', 'json'],
    ['login', 'POST', '/sso/oauth/token', 'form'],
    ['getUser', 'GET', '/sso/user-info', 'query'],
    ['setUser', 'POST', '/sso/user/save-user', 'json'],
    ['setPassword', 'POST', '/sso/user/pwd-reset', 'json'],
    ['roleList', 'POST', '/sso/role/search-role-page', 'json'],
    ['getSearchUser', 'GET', '/sso/user/search-by-id', 'query'],
    ['notice', 'POST', '/admin/notice/getNoticeList', 'json'],
    ['loginOut', 'GET', '/sso/login-out', 'query'],
    ['reset', 'GET', '/sso/user/reset-pwd-code', 'query'],
    ['resetPwd', 'POST', '/sso/user/code/reset-pwd', 'json'],
    ['exactUer', 'GET', '/sso/user/exact-uer', 'query'],
    ['findCustomerByCode', 'POST', '/admin/operating/transfer/findCustomerByCode', 'json'],
    ['getMessageList', 'POST', '/admin/message/getMessageList', 'json'],
    ['transferGetMessageList', 'POST', '/admin/operating/transfer/getMessageList', 'json'],
    ['esVersionPage', 'POST', '/admin/operating/transfer/esVersionPage', 'json'],
    ['findRiskSubscribeById', 'POST', '/admin/operating/transfer/findRiskSubscribeById', 'json'],
    ['findVuinerabilityById', 'POST', '/admin/operating/transfer/findVuinerabilityById', 'json'],
    ['findVersionById', 'POST', '/admin/operating/transfer/findVersionById', 'json'],
    ['updateMessage', 'POST', '/admin/operating/transfer/updateMessage', 'json'],
  ],
  team: [
    ['team', 'POST', '/admin/service/team/findServiceTeamPage', 'json'],
    ['cloudTeam', 'POST', '/admin/other/transfer/findCustomerEngineerList', 'json'],
    ['getMechanismLit', 'POST', '/admin/mechanism/getMechanismLit', 'json'],
    ['findCustomerByCode', 'POST', '/admin/operating/transfer/findCustomerByCode', 'json'],
  ],
  work: [
    ['searchWorkOrderTypeDict', 'GET', '/admin/dict/searchWorkOrderTypeDict', 'query'],
    ['content', 'GET', '/admin/work/order/contentTemplate/content', 'query'],
    ['searchDict', 'POST', '/admin/operating/transfer/searchDict', 'json'],
    ['workOrderNumByState', 'GET', '/admin/work/order/allWorkOrderByState', 'query'],
    ['workOrderSatisfied', 'GET', '/admin/work/order/dayWorkOrderSatisfied', 'query'],
    ['dayWork', 'GET', '/admin/work/order/dayWorkOrderNumByState', 'query'],
    ['allWork', 'POST', '/admin/work/order/findAllWorkOrder', 'json'],
    ['allocatedWork', 'POST', '/admin/work/order/findToDispatchWorkOrder', 'json'],
    ['handleWork', 'POST', '/admin/work/order/findAssignedMeWorkOrder', 'json'],
    ['myCreateWork', 'POST', '/admin/work/order/findICreatedWorkOrder', 'json'],
    ['sonWork', 'POST', '/admin/work/order/findAllWorkOrder', 'json'],
    ['workDetail', 'GET', '/admin/work/order/getWorkOrder', 'query'],
    ['logPage', 'POST', '/admin/work/order/serial/getWorkOrderSerialList', 'json'],
    ['dispatchWork', 'GET', '/admin/work/order/dispatchWorkOrder', 'query'],
    ['careOfWorkOrder', 'GET', '/admin/work/order/careOfWorkOrder', 'query'],
    ['manyPeopleWork', 'GET', '/admin/work/order/manyPeopleHelpWorkOrder', 'query'],
    ['examineWork', 'GET', '/admin/work/order/checkWorkOrder', 'query'],
    ['startWork', 'GET', '/admin/work/order/confirmStartWorkOrder', 'query'],
    ['completeWork', 'GET', '/admin/work/order/solveWorkOrder', 'query'],
    // Written "POST " with a blank in the table of record; sent as a plain POST.
    ['evaluateWorks', 'POST', '/admin/work/order/appEvaluateWorkOrder', 'json'],
    ['suspend', 'GET', '/admin/work/order/suspendWorkOrder', 'query'],
    ['closeWorkOrders', 'GET', '/admin/work/order/closeWorkOrder', 'query'],
    ['closeWork', 'GET', '/admin/work/order/deleteWorkOrder', 'query'],
    ['deleteWork', 'GET', '/admin/work/order/deleteWorkOrder', 'query'],
    ['huiFuZanTing', 'GET', '/admin/work/order/recoverStartWorkOrder', 'query'],
    ['applyCloseWorkOrder', 'GET', '/admin/work/order/applyCloseWorkOrder', 'query'],
    ['activateWorkOrder', 'POST', '/admin/work/order/activateWorkOrder', 'json'],
    ['reportWork', 'GET', '/admin/work/order/reportWorkOrder', 'query'],
    ['workAdd', 'POST', '/admin/work/order/addWorkOrder', 'json'],
    ['againWork', 'POST', '/admin/work/order/updateWorkOrder', 'json'],
    ['replenishWorkOrder', 'POST', '/admin/work/order/replenishWorkOrder', 'json'],
    ['addMessage', 'POST', '/admin/work/order/message/addWorkOrderMessage', 'json'],
    ['getMessage', 'POST', '/admin/work/order/message/findWorkOrderMessageList', 'json'],
    ['updateMessage', 'POST', '/admin/message/updateMessage', 'json'],
    ['getPeopleList', 'POST', '/need/engineer/findEngineerPage', 'json'],
    ['mechanismList', 'POST', '/admin/mechanism/getMechanismLit', 'json'],
    ['mechanismLit', 'POST', '/admin/mechanism/getMechanismLit', 'json'],
    ['getExecutors', 'POST', '/sso/user/search-user-page', 'json'],
    ['getExecutor', 'POST', '/admin/service/team/findServiceTeamPage', 'json'],
    ['deptList', 'GET', '/sso/dept/search-list', 'query'],
    ['byId', 'GET', '/sso/dept/byId', 'query'],
    ['bugList', 'POST', '/data/resources/getResourcesList', 'json'],
    ['searchByUserName', 'POST', '/admin/api/searchByUserName', 'json'],
    // Written with a trailing blank; an address cannot carry one, so the route is the path without it.
    ['uploadRichTextFileList', 'POST', '/admin/work/order/transfer/uploadRichTextFileList', 'json'],
  ],
  cloudWork: [
    ['cloudAll', 'POST', '/admin/work/order/transfer/getWorkOrderList', 'json'],
    ['cloudDetail', 'POST', '/admin/work/order/transfer/getWorkOrder', 'json'],
    ['addMessage', 'POST', '/admin/work/order/transfer/addWorkOrderMessage', 'json'],
    ['add', 'POST', '/admin/work/order/transfer/addWorkOrder', 'json'],
    ['getMessage', 'POST', '/admin/work/order/transfer/findWorkOrderMessageList', 'json'],
    ['logPage', 'POST', '/admin/work/order/transfer/getWorkOrderSerialList', 'json'],
    ['getExecutorCloud', 'POST', '/admin/other/transfer/findCustomerEngineerList', 'json'],
    ['closeWorkOrder', 'POST', '/admin/work/order/transfer/closeWorkOrder', 'json'],
    ['getWorkOrderBasisList', 'POST', '/admin/work/order/transfer/getWorkOrderBasisList', 'json'],
    ['activateWorkOrder', 'POST', '/admin/work/order/transfer/activateWorkOrder', 'json'],
    ['updateWorkOrder', 'POST', '/admin/work/order/transfer/updateWorkOrder', 'json'],
    ['deleteWorkOrder', 'POST', '/admin/work/order/transfer/deleteWorkOrder', 'json'],
    ['uploadRichTextFileList', 'POST', '/admin/work/order/transfer/uploadRichTextFileList', 'json'],
  ],
  inspection: [
    ['getInspectionPlanTaskList', 'POST', '/admin/inspectionPlanTask/getInspectionPlanTaskList', 'json'],
    ['getInspectionPlanTaskById', 'GET', '/admin/inspectionPlanTask/getInspectionPlanTaskById', 'query'],
    ['addORupdateInspectionPlanObjectItem', 'POST', '/admin/inspectionPlanObjectItem/addORupdateInspectionPlanObjectItem', 'json'],
    ['addORupdateInspectionPlanTask', 'POST', '/admin/inspectionPlanTask/addORupdateInspectionPlanTask', 'json'],
    ['starts', 'POST', '/admin/inspectionPlanTask/start', 'json'],
    ['downloadTemplate', 'GET', '/admin/inspection/plan/downloadTemplate', 'query'],
    ['searchDict', 'GET', '/admin/dict/searchDict', 'query'],
    ['reject', 'POST', '/admin/inspection/plan/reject', 'json'],
    ['planPage', 'POST', '/admin/inspection/plan/page', 'json'],
    ['save', 'POST', '/admin/inspection/plan/save', 'json'],
    ['getMachineRoomList', 'POST', '/data/machineRoom/getMachineRoomList', 'json'],
    ['getResourcesInformationList', 'POST', '/data/resources/information/getResourcesInformationList', 'json'],
    ['getUser', 'POST', '/sso/user/search-user-page', 'json'],
    ['getInfo', 'GET', '/admin/inspection/plan/info', 'query'],
    ['start', 'POST', '/admin/inspection/plan/start', 'json'],
    ['submitReview', 'POST', '/admin/inspection/plan/submitReview', 'json'],
    ['doReview', 'POST', '/admin/inspection/plan/doReview', 'json'],
    ['uploadFiles', 'POST', '/admin/InspectionPlanBase/uploadFile', 'json'],
    ['saveFile', 'POST', '/admin/inspection/plan/attach/save', 'json'],
    ['doReport', 'POST', '/admin/inspection/plan/doReport', 'json'],
    ['finish', 'POST', '/admin/inspection/plan/finish', 'json'],
    ['page', 'POST', '/admin/work/order/findAllWorkOrder', 'json'],
    ['rectifyTaskInfo', 'GET', '/admin/work/order/getWorkOrder', 'query'],
    ['inspectionPlanObjectInfo', 'GET', '/admin/inspectionPlanObject/info', 'query'],
  ],
  scan: [
    ['getPlanList', 'POST', '/admin/plan/getList', 'json'],
    ['start', 'POST', '/admin/plan/start', 'json'],
    // The plan id is appended to the path; no other data.
    ['detail', 'GET', '/admin/plan/detail?planId=', 'path'],
    ['save', 'POST', '/admin/object/save', 'json'],
    ['getTaskList', 'POST', '/admin/loopholeScanTask/getList', 'json'],
    ['complete', 'POST', '/admin/loopholeScanTask/complete', 'json'],
    ['getTaskInfo', 'GET', '/admin/loopholeScanTask/getTaskInfo', 'query'],
    ['getList', 'POST', '/admin/loopholeScanApp/getList', 'json'],
    ['saves', 'POST', '/admin/plan/attach/save', 'json'],
    ['doReport', 'POST', '/admin/plan/doReport', 'json'],
    ['finish', 'POST', '/admin/plan/finish', 'json'],
    ['getResourcesList', 'POST', '/data/resources/getResourcesList', 'json'],
    ['bySelect', 'POST', '/data/resources/information/getList/bySelect', 'json'],
    ['savePlan', 'POST', '/admin/plan/save', 'json'],
    ['submitReview', 'POST', '/admin/plan/submitReview', 'json'],
    ['reject', 'POST', '/admin/plan/reject', 'json'],
    ['doReview', 'POST', '/admin/plan/doReview', 'json'],
  ],
  alarm: [
    ['warringLevels', 'GET', '/data/mervikTrapLog/warnLevelTotal', 'query'],
    ['warringEcharts', 'GET', '/data/mervikTrapLog/warnTypeTotal', 'query'],
    ['typeTotal', 'GET', '/data/mervikTrapLog/networkWarnTypeTotal', 'query'],
    ['warringList', 'POST', '/data/mervikTrapLog/page', 'json'],
    ['EditTrapLog', 'POST', '/data/mervikTrapLog/update', 'json'],
    ['bySelect', 'POST', '/data/resources/information/getList/bySelect', 'json'],
    ['getResourcesInformationList', 'POST', '/data/resources/information/getResourcesInformationList', 'json'],
  ],
  knowledge: [
    ['know', 'POST', '/admin/esItKnowledge/findKnowledgeList', 'json'],
    ['cloudKnow', 'POST', '/admin/operating/transfer/findKnowledgeList', 'json'],
    ['detail', 'GET', '/admin/esItKnowledge/findKnowledgeById', 'query'],
    ['cloudDetail', 'POST', '/admin/operating/transfer/findKnowledgeById', 'json'],
  ],
  security: [
    ['esVersionPage', 'POST', '/admin/operating/transfer/esVersionPage', 'json'],
    ['esVuinerabilityPage', 'POST', '/admin/operating/transfer/esVuinerabilityPage', 'json'],
    ['esRiskSubscriblePage', 'POST', '/admin/operating/transfer/esRiskSubscriblePage', 'json'],
    ['findVuinerabilityById', 'POST', '/admin/operating/transfer/findVuinerabilityById', 'json'],
  ],
  shop: [
    ['searchPage4Customer', 'POST', '/admin/operating/transfer/searchPage4Customer', 'json'],
    ['addServiceOrder', 'POST', '/admin/operating/transfer/addServiceOrder', 'json'],
    ['searchServiceOrderPage', 'POST', '/admin/operating/transfer/searchServiceOrderPage', 'json'],
    ['deleteServiceOrderById', 'POST', '/admin/operating/transfer/deleteServiceOrderById', 'json'],
    ['addFpxx', 'POST', '/admin/operating/transfer/addFpxx', 'json'],
    ['searchDict', 'POST', '/admin/operating/transfer/searchDict', 'json'],
    ['createApp', 'POST', '/admin/operating/transfer/createApp', 'json'],
    ['createNative', 'POST', '/admin/operating/transfer/createNative', 'json'],
    ['queryOrder', 'POST', '/admin/operating/transfer/queryOrder', 'json'],
    ['updateServiceOrder', 'POST', '/admin/operating/transfer/updateServiceOrder', 'json'],
    ['searchServiceOrderDetail', 'POST', '/admin/operating/transfer/searchServiceOrderDetail', 'json'],
  ],
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyExport = (data?: any) => Promise<unknown>
/**
 * Namespace imports, so Object.keys lists just what exists at run time: exported types such as
 * AlarmUpdate are erased and need no row, while an exported constant or helper would count as an
 * extra name and fail the catalogue test. A new API module has to be added here and in CATALOGUE.
 */
const MODULES: Record<string, Record<string, unknown>> = { user, team, work, cloudWork, inspection, scan, alarm, knowledge, security, shop }
/**
 * Also stored as the server address before each test, so the expected addresses are this base
 * followed by the catalogue path.
 */
const BASE = 'http://om.test:8080'
/**
 * The cast lets each export be called with the same sample data, whatever its real parameter type.
 * A name the module lacks gives undefined here and fails when it is called.
 */
const exportOf = (mod: string, name: string) => MODULES[mod][name] as AnyExport

/** The request as it leaves the phone: address with query, body, body type. */
function onTheWire(req: HttpRequest) {
  // A GET request keeps its data apart from its address until it is sent, so the query is built
  // here with the platform's own toQueryString. An empty query adds no question mark, and a GET
  // reports no body, so data sent the wrong way shows up in the comparison.
  const query = req.method === 'GET' ? toQueryString(req.data) : ''
  return {
    method: req.method,
    url: query ? `${req.url}?${query}` : req.url,
    body: req.method === 'GET' ? undefined : req.data,
    type: req.headers?.['content-type'],
  }
}

/**
 * One flat row per export with the module name in front, for example user, login, POST,
 * /sso/oauth/token, form. The const assertion keeps each row a tuple, so the test callbacks get
 * their arguments typed by position.
 */
const ROWS = Object.entries(CATALOGUE).flatMap(([mod, rows]) => rows.map((row) => [mod, ...row] as const))
/**
 * Chosen to strain the encoding: a number, markup with an ampersand, a blank and Chinese
 * characters, and a nested object. Plain words would pass even if the values were joined without
 * escaping.
 */
const DATA = { id: 7, treatingProcesses: '<p>a&b 处理</p>', con: { isRead: 0 } }

/**
 * Replaced before each test; reading calls[0] as the request under test relies on no earlier
 * test's requests being in the list.
 */
let s: TestServices
beforeEach(() => {
  // The two token entries differ on purpose: the Authorization header is expected to equal the one
  // that already carries the "bearer" prefix, so reading the wrong entry fails.
  s = useTestServices({ 'server-address': BASE, 'access-token': 'bearer tok', 'access-tokens': 'tok' })
})

describe('the API modules', () => {
  // The guard against drift in both directions: an export without a row and a row without an
  // export both fail. Adding or removing an endpoint means changing its module, its row and, where
  // they are affected, the two totals.
  it('hold exactly the exports of the catalogue, 148 in all over 131 paths', () => {
    for (const [mod, rows] of Object.entries(CATALOGUE)) {
      // Sorted on both sides, because neither export order nor row order carries meaning. A name
      // listed twice in one module fails too, since object keys are unique. The second argument of
      // expect names the module in the failure message.
      expect(Object.keys(MODULES[mod]).sort(), mod).toEqual(rows.map(([name]) => name).sort())
    }
    expect(ROWS).toHaveLength(148)
    // Fewer paths than exports, because some share an endpoint: team.getMechanismLit,
    // work.mechanismList and work.mechanismLit count three times among the exports but once here.
    // The method plays no part in this count, and scan.detail counts with its unfinished query
    // text as the path.
    expect(new Set(ROWS.map((r) => r[3])).size).toBe(131)
  })

  // The title takes its placeholders from the row in order, so a failure reads like "user.login:
  // POST /sso/oauth/token, data as form".
  it.each(ROWS.filter((r) => r[4] !== 'path'))('%s.%s: %s %s, data as %s', async (mod, name, method, path, travels) => {
    // Two envelopes are in use: transfer endpoints answer with code and message, the others with
    // resultCode and resultMessage. The path decides, not the module, so
    // work.uploadRichTextFileList gets the transfer form although its neighbours in work mostly do
    // not.
    const reply = path.includes('/transfer/') ? { code: '0000', message: '', data: { n: 1 } } : { resultCode: '0000', resultMessage: '', data: { n: 1 } }
    // Registered under the bare path, without the base address or the query, and before the call,
    // so that the answer is ready when the request arrives.
    s.http.reply(path, { statusCode: 200, data: reply })
    const got = await exportOf(mod, name)(DATA)
    // Identity, not equality: the caller must get the very envelope the server sent, neither
    // unwrapped to its data nor copied.
    expect(got).toBe(reply)

    const sent = onTheWire(s.http.calls[0] as HttpRequest)
    if (travels === 'query') {
      // The ampersand inside the value must become %26, or it would start a new parameter; the
      // blank becomes %20, not a plus sign, and the Chinese characters go as UTF-8 bytes. The
      // nested object is first written as JSON, {"isRead":0}, and then escaped as a whole.
      expect(sent).toEqual({
        method: 'GET',
        url: `${BASE}${path}?id=7&treatingProcesses=%3Cp%3Ea%26b%20%E5%A4%84%E7%90%86%3C%2Fp%3E&con=%7B%22isRead%22%3A0%7D`,
        body: undefined,
        type: 'application/json',
      })
    } else {
      // Only user.login travels as a form. Its body is still the plain object at this point, as
      // for the JSON rows, so the content type is the one difference to check.
      const type = travels === 'form' ? 'application/x-www-form-urlencoded' : 'application/json'
      expect(sent).toEqual({ method: 'POST', url: `${BASE}${path}`, body: DATA, type })
    }
    // Expected on all rows of this table, the login and captcha requests included.
    expect(s.http.calls[0].headers?.Authorization).toBe('bearer tok')
  })

  // Callers may leave the data out. The exports shown in alarm pass their argument straight on to
  // globalRequest, so the empty object a POST needs comes from below them and not from each
  // export.
  it.each(ROWS.filter((r) => r[4] !== 'path'))('%s.%s without data sends an empty query or {}', async (mod, name, method) => {
    // No reply is set up for the path, because this test looks at the request alone.
    await exportOf(mod, name)()
    const req = s.http.calls[0] as HttpRequest
    // A GET must keep undefined, which leaves its address without a query, while a POST must send
    // {} so that the body is still a JSON object.
    expect(req.data).toEqual(method === 'GET' ? undefined : {})
  })

  // Plan ids may be numbers or text. The third case shows why the id is escaped: unescaped,
  // "1&state=2" would reach the server as plan 1 plus a second parameter named state.
  it.each([
    [42, '42'],
    ['17', '17'],
    ['1&state=2', '1%26state%3D2'],
  ])('scan.detail(%j) puts the plan id into the path and sends no data', async (planId, inPath) => {
    await scan.detail(planId)
    // The address is compared as the request holds it, without onTheWire, because the query is
    // already part of it; data left on the request as well would be added to the address a second
    // time.
    expect(s.http.calls[0]).toMatchObject({ method: 'GET', url: `${BASE}/admin/plan/detail?planId=${inPath}`, data: undefined })
  })
})
