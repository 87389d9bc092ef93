// What tells the work-order forms apart: the side's calls (save, templates, pick lists), the order side
// whose image tickets and upload the form uses, and how a variant of the form behaves where the screens
// differ. The form core (composables/useWorkOrderForm.ts) takes one of these records; the screens only
// pick theirs.
import { againWork, bugList, content, deptList, getExecutor, mechanismLit, searchWorkOrderTypeDict, workAdd } from '@/api/work'
import { dataOk } from '@/api/reply'
import type { Id, PageQuery } from '@/types/paging'
import type { TeamFilter } from '@/api/work'
import { LOCAL_SIDE, type WorkOrderSide } from './workSides'

export interface WorkFormSide {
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
  }
  /** The order side: the editor shows pictures with its ticket (stored text carries none); attachments go to its upload. */
  order: WorkOrderSide
  /** The editor's upload file kind. */
  editorFileType: string
}

export const LOCAL_FORM_SIDE: WorkFormSide = {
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
  },
  order: LOCAL_SIDE,
  editorFileType: 'workOrder',
}

export interface WorkFormConfig {
  side: WorkFormSide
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
  subOrder: true,
  submitDelayMs: 0,
  checksUnderLoading: true,
  toastOnEmptyDate: false,
  addedToast: '添加子工单成功',
  pickedExecutorLabel: 'userName',
}
