// Messages of the message centre: notes to a user about a local work order, read or unread. Each one says
// what its order shows: the order waits for the user's step, or has the news the note tells of.
import type { Row } from '../store.ts'

export interface MessageRow extends Row {
  /** The user the message is for. */
  userId: number
  workOrderId: number
  /** 0 unread, 1 read. */
  isRead: 0 | 1
  messageContent: string
  messageType: string
  createdDate: string
}

declare module '../store.ts' {
  interface Tables {
    messages: MessageRow[]
  }
}

const USER = { admin: 1, engineer: 2, customer: 3 } as const

export function accountSeed(): { messages: MessageRow[] } {
  const rows: Omit<MessageRow, 'id'>[] = [
    { userId: USER.admin, workOrderId: 5, isRead: 0, messageContent: '您有一条新的工单待派发', messageType: '1', createdDate: '2024-05-20T09:12:00' },
    { userId: USER.admin, workOrderId: 23, isRead: 0, messageContent: '工单已处理,请审核', messageType: '1', createdDate: '2024-05-21T14:30:00' },
    { userId: USER.admin, workOrderId: 3, isRead: 0, messageContent: '工单收到新的留言', messageType: '2', createdDate: '2024-05-22T08:05:00' },
    { userId: USER.admin, workOrderId: 1, isRead: 1, messageContent: '工单已创建', messageType: '1', createdDate: '2024-05-19T17:45:00' },
    { userId: USER.engineer, workOrderId: 7, isRead: 0, messageContent: '您有一条新的工单待处理', messageType: '1', createdDate: '2024-05-21T10:00:00' },
    { userId: USER.engineer, workOrderId: 19, isRead: 1, messageContent: '工单已转交给您', messageType: '1', createdDate: '2024-05-18T11:20:00' },
    { userId: USER.customer, workOrderId: 7, isRead: 0, messageContent: '您提交的工单已派发', messageType: '1', createdDate: '2024-05-20T09:15:00' },
  ]
  return { messages: rows.map((r, i) => ({ ...r, id: i + 1 })) }
}
