// How a detail screen sends an action: one at a time (taps while one is on its way are ignored, questions
// included, and all of them once the screen is leaving), a refusal told with the server's message, and
// going back only while the screen is still the one on top.
import { ref } from 'vue'
import { failureMessage } from '@/api/reply'
import { showToast } from '@/platform/feedback'
import { navigateBack, useStillOnTop } from '@/platform/router'

export function useDetailSubmit() {
  const onTop = useStillOnTop()
  const pending = ref(false)
  let leaving = false

  async function submit<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (pending.value || leaving) return undefined
    pending.value = true
    try {
      return await work()
    } catch {
      // The request helper has told the user already.
      return undefined
    } finally {
      pending.value = false
    }
  }

  function refused(reply: unknown): void {
    const message = failureMessage(reply)
    if (message) showToast(message)
  }

  /** Whether an action can be started now; a question asked while one is on its way would lead nowhere. */
  const idle = (): boolean => !pending.value && !leaving

  /** From now on nothing more is sent: the screen is on its way out. */
  function leave(): void {
    leaving = true
  }

  /** Leaves the screen, unless the user has already left it some other way. */
  function goBack(): void {
    leaving = true
    if (onTop()) navigateBack()
  }

  return { pending, idle, submit, refused, leave, goBack }
}
