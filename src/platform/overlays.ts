// The overlays that are open (popups, dialogs, the picture preview, a person card), newest last. The
// browser's back button closes the newest one before it moves between pages, as a phone's back key does.
import { getCurrentScope, isRef, onScopeDispose, watch, type Ref } from 'vue'

const open: (() => void)[] = []

// The focus of the keyboard and the screen reader goes into an overlay as it opens, so that what it holds is
// read and reached next rather than the screen under its dimmed layer, and back to the control that opened it
// as it closes, instead of dropping to the top of the document (or onto the hidden sheet). An overlay is found
// as the dialog that has come into sight since it was asked for, once it has been drawn.
const dialogs = new Map<() => void, HTMLElement>()
const openers = new Map<() => void, Element | null>()

function inSight(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden="true"]')
}

function dialogsInSight(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(inSight)
}

function afterDrawn(fn: () => void, frames = 1): void {
  if (typeof requestAnimationFrame !== 'function') return
  requestAnimationFrame(() => (frames > 1 ? afterDrawn(fn, frames - 1) : fn()))
}

function takeFocus(close: () => void): void {
  if (typeof document === 'undefined') return
  const before = new Set(dialogsInSight())
  afterDrawn(() => {
    if (!open.includes(close)) return
    const come = dialogsInSight().filter((el) => !before.has(el))
    const focused = document.activeElement
    // A dialog that took the focus itself (the kit's, which also shows one in place of another) is the overlay.
    const holding = focused instanceof HTMLElement ? focused.closest<HTMLElement>('[role="dialog"]') : null
    const dialog = holding && inSight(holding) && (!come.length || come.includes(holding)) ? holding : come.pop()
    if (!dialog) return
    dialogs.set(close, dialog)
    dialog.setAttribute('aria-modal', 'true')
    if (dialog === holding) return
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
    dialog.focus({ preventScroll: true })
  })
}

// While the newest overlay holds the focus, a Tab past its end (or before its start) comes back to it instead of
// going on to the screen under its dimmed layer; the kit's layer itself, which closes it, stays reachable.
function keepFocusWithin(event: FocusEvent): void {
  const top = open[open.length - 1]
  const dialog = top ? dialogs.get(top) : undefined
  const target = event.target
  if (!dialog || !(target instanceof Node) || dialog.contains(target) || !inSight(dialog)) return
  const layer = dialog.previousElementSibling
  if (layer === target && layer.classList.contains('van-overlay')) return
  dialog.focus({ preventScroll: true })
}

let keeping = false
function keepFocusInOverlays(): void {
  if (keeping || typeof document === 'undefined') return
  keeping = true
  document.addEventListener('focusin', keepFocusWithin)
}

function giveFocusBack(close: () => void): void {
  if (!openers.has(close)) return
  const opener = openers.get(close)
  const dialog = dialogs.get(close)
  openers.delete(close)
  dialogs.delete(close)
  if (!(opener instanceof HTMLElement) || opener === document.body) return
  // Two frames on, after an overlay shown in its place (the kit's one dialog for the whole app) has taken it.
  afterDrawn(() => {
    if (dialog && [...dialogs.values()].includes(dialog)) return
    const focused = document.activeElement
    const lost = !focused || focused === document.body || !inSight(focused) || (!!dialog && dialog.contains(focused))
    if (lost && inSight(opener)) opener.focus({ preventScroll: true })
  }, 2)
}

let opened: () => void = () => {}
/** Called each time an overlay opens (the history keeps an entry for the back button to close it with). */
export function onOverlayOpen(fn: () => void): void {
  opened = fn
}

/** Registers an overlay that has just opened; `close` hides it. Returns what to call once it is closed. */
export function trackOverlay(close: () => void): () => void {
  openers.set(close, typeof document === 'undefined' ? null : document.activeElement)
  keepFocusInOverlays()
  open.push(close)
  opened()
  takeFocus(close)
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
    giveFocusBack(close)
  }
}

/** Closes the newest open overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  giveFocusBack(close)
  return true
}

/** Closes every open overlay, newest first. */
export function closeAllOverlays(): void {
  for (const close of open.splice(0).reverse()) {
    close()
    giveFocusBack(close)
  }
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
