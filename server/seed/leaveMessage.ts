// Messages left on cloud work orders through this app (local ones go to the thread's table). None at first.
import type { Tables } from '../store.ts'
import type { CloudMessageRow } from './cloudWork.ts'

/** A message of a cloud order's thread (server/seed/cloudWork.ts); one left here answers nobody. */
export type CloudWorkOrderMessageRow = CloudMessageRow

export function leaveMessageSeed(): Pick<Tables, 'cloudWorkOrderMessages'> {
  return { cloudWorkOrderMessages: [] }
}
