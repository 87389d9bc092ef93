// What tells the work-order forms apart: the side's calls (save, templates, pick lists), the order side
// whose image tickets and upload the form uses, and how a variant of the form behaves where the screens
// differ. The form core (composables/useWorkOrderForm.ts) takes one of these records; the screens only
// pick theirs.
import { add as cloudAdd, getExecutorCloud, updateWorkOrder as cloudUpdate } from '@/api/cloudWork'
import { findCustomerByCode } from '@/api/team'
import { againWork, bugList, content, deptList, getExecutor, mechanismLit, searchWorkOrderTypeDict, workAdd } from '@/api/work'
import { codeOk, dataOk } from '@/api/reply'
import type { Id, PageQuery } from '@/types/paging'
import type { TeamFilter } from '@/api/work'
import { getText } from '@/utils/auth'
import { CLOUD_SIDE, LOCAL_SIDE, type WorkOrderSide } from './workSides'
import { AVATAR_TICKET, defaultCompleteDate, defaultCompleteDay, newCloudWorkOrderForm, newWorkOrderForm, type FormMode, type WorkOrderForm } from './workForm'

interface WorkFormSide {
  /** Creates an order; `saved` tells the reply of a success. */
  add(body: object): Promise<unknown>
  /** Saves a handed-over order again (resubmit and edit). */
  update(body: object): Promise<unknown>
  saved(reply: unknown): boolean
  /** The description template of a type: `data` is HTML text. */
  template(type: Id): Promise<unknown>
  lists: {
    members(query: PageQuery<TeamFilter>): Promise<unknown>
    departments(): Promise<unknown>
    organisations(query: PageQuery): Promise<unknown>
    problemTypes(query: PageQuery): Promise<unknown>
    types(): Promise<unknown>
    /** The cloud side's engineers of the site (`data`: a plain list). */
    engineers(websiteCode: string): Promise<unknown>
    /** The signed-in customer's record (`customerSite` of `data`). */
    customer(): Promise<unknown>
  }
  /** The order side: the editor shows pictures with its ticket (stored text carries none); attachments go to its upload. */
  order: WorkOrderSide
  /** The ticket a detail appends to the executor's avatar (up to the address's end). */
  avatarTicket: RegExp
  /** The editor's upload file kind; none sends its pictures to the cloud upload. */
  editorFileType: string | undefined
}

const LOCAL_FORM_SIDE: WorkFormSide = {
  add: workAdd,
  update: againWork,
  saved: dataOk,
  template: (type) => content({ type }),
  lists: {
    members: getExecutor,
    departments: () => deptList(),
    organisations: mechanismLit,
    problemTypes: bugList,
    types: () => searchWorkOrderTypeDict(),
    engineers: (websiteCode) => getExecutorCloud({ websiteCode }),
    customer: () => findCustomerByCode({}),
  },
  order: LOCAL_SIDE,
  avatarTicket: AVATAR_TICKET,
  editorFileType: 'workOrder',
}

/** The cloud side: the transfer endpoints (told by `code`), client tickets, the transfer upload. */
const CLOUD_FORM_SIDE: WorkFormSide = {
  ...LOCAL_FORM_SIDE,
  add: cloudAdd,
  update: cloudUpdate,
  saved: codeOk,
  // The form's attachments go to the transfer upload without a file kind (its messages name one).
  order: { ...CLOUD_SIDE, attachmentUpload: { endpoint: '/admin/work/order/transfer/uploadWorkOrderFile', shape: 'transfer' } },
  avatarTicket: /\?client=.*$/,
  editorFileType: undefined,
}

/** The loads of a form as it opens, each awaited before the next. */
export type FormStep = 'engineers' | 'reporters' | 'departments' | 'organisations' | 'approvers' | 'problemTypes' | 'types' | 'customer'

export interface WorkFormConfig {
  side: WorkFormSide
  /** The record a new order starts from, with its default completion time. */
  newRecord(): WorkOrderForm
  /** The entry modes the form takes from its `type` query; any other opens a new order. */
  entryModes: readonly FormMode[]
  /** The conversion form: the local order handed over in `detail` fills it, its files are copied. */
  converts: boolean
  openSteps: readonly FormStep[]
  /** Page size of the reporter list. */
  memberPageSize: number
  /** Reporter, department and device type are stored by name (the cloud side's records), not by id. */
  holdsNames: boolean
  /** The organisation row, its executors and the approval rows; otherwise the executors are the cloud engineers. */
  organisationRows: boolean
  /** A type chip tapped on an empty description applies that type's template. */
  templateOnBlankChip: boolean
  /** `createdBy` is set to the signed-in account at submit. */
  signsCreator: boolean
  /** The remote switch is sent as the number 1 or 0 (an edited record may hold it as text or not at all). */
  remoteAsFlag: boolean
  /** The loading indicator, when shown, stays until the save has answered. */
  loadingCoversSave: boolean
  /** The sub-order form: one entry mode, the parent's code on the record, no alarm fields. */
  subOrder: boolean
  /** The checks start this long after the tap on "提交". */
  submitDelayMs: number
  /** A loading indicator that blocks touches stands over the checks. */
  checksUnderLoading: boolean
  /** An empty expected completion time is told by a toast before the rules run. */
  toastOnEmptyDate: boolean
  addedToast: string
  updatedToast: string
  /** What the executor row shows once one is picked. */
  pickedExecutorLabel: 'jobAccountName' | 'userName'
}

export const WORK_ORDER_FORM: WorkFormConfig = {
  side: LOCAL_FORM_SIDE,
  newRecord: () => newWorkOrderForm(defaultCompleteDate()),
  entryModes: ['plain', 'inspection', 'scan', 'alarm', 'resubmit'],
  converts: false,
  openSteps: ['reporters', 'departments', 'organisations', 'approvers', 'problemTypes', 'types'],
  memberPageSize: 100,
  holdsNames: false,
  organisationRows: true,
  templateOnBlankChip: true,
  signsCreator: false,
  remoteAsFlag: false,
  loadingCoversSave: false,
  subOrder: false,
  submitDelayMs: 500,
  checksUnderLoading: false,
  toastOnEmptyDate: true,
  addedToast: '添加工单成功',
  updatedToast: '重新提交成功',
  pickedExecutorLabel: 'jobAccountName',
}

export const SUB_ORDER_FORM: WorkFormConfig = {
  ...WORK_ORDER_FORM,
  newRecord: () => newWorkOrderForm(defaultCompleteDate(), { subOrder: true }),
  entryModes: ['plain'],
  subOrder: true,
  submitDelayMs: 0,
  checksUnderLoading: true,
  toastOnEmptyDate: false,
  addedToast: '添加子工单成功',
  pickedExecutorLabel: 'userName',
}

/** The cloud work-order form: a new cloud order, or one the cloud detail hands over to be edited. */
export const CLOUD_WORK_ORDER_FORM: WorkFormConfig = {
  ...WORK_ORDER_FORM,
  side: CLOUD_FORM_SIDE,
  newRecord: () => newCloudWorkOrderForm(defaultCompleteDay(), getText('nickName')),
  entryModes: ['plain', 'resubmit'],
  openSteps: ['engineers', 'reporters', 'departments', 'problemTypes', 'types', 'customer'],
  memberPageSize: 99_999_999,
  holdsNames: true,
  organisationRows: false,
  signsCreator: true,
  remoteAsFlag: true,
  addedToast: '添加云工单成功',
  updatedToast: '编辑成功',
}

/** The conversion of a local order: a new cloud order filled from it; the type dictionary loads with the carried fields. */
export const CLOUD_CONVERSION_FORM: WorkFormConfig = {
  ...CLOUD_WORK_ORDER_FORM,
  newRecord: () => {
    const { closeBy: _notSent, ...record } = newCloudWorkOrderForm(defaultCompleteDay(), '')
    return record as WorkOrderForm
  },
  entryModes: ['plain'],
  converts: true,
  openSteps: ['engineers', 'reporters', 'departments', 'problemTypes', 'customer'],
  memberPageSize: 100,
  templateOnBlankChip: false,
  submitDelayMs: 0,
  checksUnderLoading: true,
  loadingCoversSave: true,
}
