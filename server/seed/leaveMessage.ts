// Messages left on work orders: on local orders (the thread's table) and on cloud orders. Both start empty.
import type { Row, Tables } from '../store.ts'

/** A message as the leave-message screens post it. */
interface LeftMessage extends Row {
  workOrderCode: string
  customerCode: string
  /** Account of the poster. */
  createdBy: string
  createdName: string
  headIconId: string
  /** Plain text or HTML, as posted. */
  messageContent: string
  createdDate: string
}

export type WorkOrderMessageRow = LeftMessage
export interface CloudWorkOrderMessageRow extends LeftMessage {
  /** 1: posted through this app. */
  sourceUser: number
}

declare module '../store.ts' {
  interface Tables {
    workOrderMessages: WorkOrderMessageRow[]
    cloudWorkOrderMessages: CloudWorkOrderMessageRow[]
  }
}

export function leaveMessageSeed(): Pick<Tables, 'workOrderMessages' | 'cloudWorkOrderMessages'> {
  return { workOrderMessages: [], cloudWorkOrderMessages: [] }
}
