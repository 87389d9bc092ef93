// Messages left on cloud work orders through this app (local ones go to the thread's table). None at first.
import type { Row, Tables } from '../store.ts'

export interface CloudWorkOrderMessageRow extends Row {
  workOrderCode: string
  customerCode: string
  /** Account of the poster. */
  createdBy: string
  createdName: string
  headIconId: string
  /** Plain text or HTML, as posted. */
  messageContent: string
  createdDate: string
  /** 1: posted through this app. */
  sourceUser: number
}

declare module '../store.ts' {
  interface Tables {
    cloudWorkOrderMessages: CloudWorkOrderMessageRow[]
  }
}

export function leaveMessageSeed(): Pick<Tables, 'cloudWorkOrderMessages'> {
  return { cloudWorkOrderMessages: [] }
}
