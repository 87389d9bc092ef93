// Toast, loading and modal. There is one toast slot: a toast replaces a loading indicator and vice versa.
import { closeDialog, closeToast, showDialog, showToast as vantToast, showLoadingToast, type DialogOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { nextTick } from 'vue'
import { trackOverlay } from './overlays'
import type { PageContext } from './page'
import { currentPage, onStackChange, stack } from './router'

export interface ToastOptions {
  title: string
  /** 'none' (text only, the default here), 'success', 'error' or 'loading'. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 when left out. */
  duration?: number
  /** Blocks taps on the screen while shown. */
  mask?: boolean
}

// What the one slot holds, so that hideLoading never takes away a toast that replaced the indicator
// (a screen's "finally { hideLoading() }" after it showed the server's message).
let slot: 'toast' | 'loading' | undefined

// The loading indicator is the step of the screen on top as it showed. Once that screen has left the page
// stack (gone back from, replaced, or dropped by a restart) before its step ended, the screen shown now is
// not held under its mask until the closed screen's reply comes or times out.
let owner: PageContext | undefined
onStackChange(() => {
  if (owner && !stack.includes(owner)) hideLoading()
})

// The kit draws a toast as a popup: a dialog that takes no focus, which a screen reader never says. A status
// region is read out as its text comes, without taking the focus from where the user is; the attributes are
// handed down to the toast's own element.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true', tabindex: undefined } as const

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  // A refusal that gave no reason has nothing to say: no empty box is shown. It still ends the loading
  // indicator, as any toast would.
  if (type === 'text' && !o.title.trim()) {
    if (slot === 'loading') closeToast()
    slot = undefined
    return
  }
  slot = 'toast'
  vantToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: !!o.mask, className: 'qv-toast', ...ANNOUNCED })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  slot = 'loading'
  owner = currentPage()
  showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0, className: 'qv-loading', ...ANNOUNCED })
}

/** Ends the loading indicator; a toast that has taken its place stays. */
export function hideLoading(): void {
  if (slot !== 'loading') return
  slot = undefined
  closeToast()
}

/**
 * Ends the loading indicator `page` showed: one another screen has shown since (the user went back from
 * `page`, which took its indicator along, and started a step elsewhere) stays until its own step ends.
 */
export function hideLoadingOf(page: PageContext | null): void {
  if (!page || owner === page) hideLoading()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Whether a tap outside the dialog dismisses it (counted as neither confirm nor cancel). */
  dismissible?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The dialog is one for the whole app: a new one takes the place of the one shown, also for the back button.
// The one it replaces will never hear from its buttons again: it answers as a dismissal (neither confirm nor
// cancel), so that the screen that asked is not left waiting with its buttons taken.
let replaceDialog: (() => void) | undefined

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((settle) => {
    replaceDialog?.()
    // The back button closes the dialog as a tap outside would, answering neither confirm nor cancel.
    const untrack = trackOverlay(() => {
      closeDialog()
      resolve({ confirm: false, cancel: false })
    })
    const resolve = (result: ModalResult) => {
      untrack()
      if (replaceDialog === replaced) replaceDialog = undefined
      settle(result)
    }
    const replaced = () => resolve({ confirm: false, cancel: false })
    replaceDialog = replaced
    // Passed on to the dialog's popup, which reports a tap on its overlay.
    const options: DialogOptions & { onClickOverlay: () => void } = {
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      closeOnClickOverlay: !!opts.dismissible,
      closeOnPopstate: false,
      className: 'qv-modal',
      // The dialog answers only for its buttons; a tap outside closes it without a word.
      onClickOverlay: () => {
        if (opts.dismissible) resolve({ confirm: false, cancel: false })
      },
    }
    showDialog(options).then(
      () => resolve({ confirm: true, cancel: false }),
      (action: unknown) => resolve({ confirm: false, cancel: action === 'cancel' }),
    )
    void nextTick(nameDialog)
  })
}

// The kit names its dialog by an id that is the title's text, which names nothing: a screen reader said only
// "dialog". The dialog is named by its title and described by its question (named by the question when it has
// no title).
function nameDialog(): void {
  const dialog = document.querySelector<HTMLElement>('.qv-modal')
  if (!dialog) return
  const header = dialog.querySelector<HTMLElement>('.van-dialog__header')
  const message = dialog.querySelector<HTMLElement>('.van-dialog__message')
  if (header) header.id ||= 'qv-modal-title'
  if (message) message.id ||= 'qv-modal-message'
  const label = header ?? message
  if (label) dialog.setAttribute('aria-labelledby', label.id)
  else dialog.removeAttribute('aria-labelledby')
  if (header && message) dialog.setAttribute('aria-describedby', message.id)
  else dialog.removeAttribute('aria-describedby')
}
