// A tap that must act on the record as the load on its way brings it (a row or a figure shown from before a
// reload) waits for that load under the loading mask.
import { hideLoading, showLoading } from '@/platform/feedback'
import type { LatestLoad } from './latestLoad'

/**
 * A wait for the load of `loads` on its way: at once when none is, else under the mask until it has settled.
 * It resolves false for a tap made while an earlier wait is still going: that tap is dropped.
 */
export function maskedWait(loads: Pick<LatestLoad<unknown>, 'pending' | 'overtaken'>): () => Promise<boolean> {
  let waiting = false
  return async () => {
    if (waiting) return false
    if (!loads.pending()) return true
    waiting = true
    showLoading({ mask: true })
    try {
      await loads.overtaken()
    } finally {
      hideLoading()
      waiting = false
    }
    return true
  }
}
