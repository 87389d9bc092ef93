// The overlays that are open (popups, dialogs, the picture preview, a person card), newest last. The
// browser's back button closes the newest one before it moves between pages, as a phone's back key does.
import { getCurrentScope, isRef, onScopeDispose, watch, type Ref } from 'vue'

const open: (() => void)[] = []

let opened: () => void = () => {}
/** Called each time an overlay opens (the history keeps an entry for the back button to close it with). */
export function onOverlayOpen(fn: () => void): void {
  opened = fn
}

/** Registers an overlay that has just opened; `close` hides it. Returns what to call once it is closed. */
export function trackOverlay(close: () => void): () => void {
  open.push(close)
  opened()
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest open overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

/** Closes every open overlay, newest first. */
export function closeAllOverlays(): void {
  for (const close of open.splice(0).reverse()) close()
}

/**
 * For a component's overlay: tracked while it is shown; the back button closes it. Either the flag that
 * shows it (cleared to close), or a test of whether it is shown and how to close it.
 */
export function useBackClose(flag: Ref<boolean>): void
export function useBackClose(shown: () => boolean, close: () => void): void
export function useBackClose(flagOrShown: Ref<boolean> | (() => boolean), closeIt?: () => void): void {
  const shown = isRef(flagOrShown) ? () => flagOrShown.value : flagOrShown
  const close = isRef(flagOrShown) ? () => void (flagOrShown.value = false) : (closeIt as () => void)
  let untrack: (() => void) | undefined
  const stop = () => {
    untrack?.()
    untrack = undefined
  }
  watch(
    shown,
    (now) => {
      if (now && !untrack) {
        untrack = trackOverlay(() => {
          untrack = undefined
          close()
        })
      } else if (!now) {
        stop()
      }
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(stop)
}
