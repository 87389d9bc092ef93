// Messages of the message centre: notes to a user about a local work order, read or unread. Each one says
// what its order shows: the order waits for the user's step, or has the news the note tells of.
import type { Row } from '../store.ts'
import { afterCreation, workSeed } from './work.ts'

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
  const orders = workSeed().workOrders
  // A note comes `minutes` after its order was raised, once what it tells of has happened (sooner for an
  // order raised moments ago, as the order's own history is).
  const note = (userId: number, workOrderId: number, isRead: 0 | 1, messageContent: string, messageType: string, minutes: number) => {
    const raised = orders.find((o) => o.id === workOrderId)!.createdDate
    return { userId, workOrderId, isRead, messageContent, messageType, createdDate: afterCreation(raised, minutes, minutes) }
  }
  const rows: Omit<MessageRow, 'id'>[] = [
    note(USER.admin, 5, 0, '您有一条新的工单待派发', '1', 1),
    note(USER.admin, 23, 0, '工单已处理,请审核', '1', 70),
    note(USER.admin, 3, 0, '工单收到新的留言', '2', 25),
    note(USER.admin, 1, 1, '工单已创建', '1', 1),
    note(USER.engineer, 7, 0, '您有一条新的工单待处理', '1', 20),
    note(USER.engineer, 19, 1, '工单已转交给您', '1', 55),
    note(USER.customer, 7, 0, '您提交的工单已派发', '1', 18),
  ]
  return { messages: rows.map((r, i) => ({ ...r, id: i + 1 })) }
}
