// A tap that must act on the record as the load on its way brings it (a row or a figure shown from before a
// reload) waits for that load under the loading mask.
import { getCurrentInstance } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onUnload } from '@/platform/page'
import type { LatestLoad } from './latestLoad'

/**
 * A wait for the load of `loads` on its way: at once when none is, else under the mask until it has settled.
 * It resolves false for a tap made while an earlier wait is still going: that tap is dropped. Made in a
 * screen's setup, the mask goes with the screen: left (by the back button) while the load is on its way, the
 * screen the user went back to is not held under it.
 */
export function maskedWait(loads: Pick<LatestLoad<unknown>, 'pending' | 'overtaken'>): () => Promise<boolean> {
  let waiting = false
  let masked = false
  const unmask = () => {
    if (!masked) return
    masked = false
    hideLoading()
  }
  if (getCurrentInstance()) onUnload(unmask)
  return async () => {
    if (waiting) return false
    if (!loads.pending()) return true
    waiting = true
    masked = true
    showLoading({ mask: true })
    try {
      await loads.overtaken()
    } finally {
      unmask()
      waiting = false
    }
    return true
  }
}
