// The kit shows a rule's message under its field, but tells a screen reader neither that the field is wrong nor
// what is wrong with it, and the focus stays on the submit button. Each field with a message has its control
// marked invalid and described by the message, and the first of them takes the focus, so that the reader says
// the field and its message.

// Where the text goes first, before a toolbar's or a chip's buttons.
const CONTROLS = ['input:not([type="hidden"]), textarea, [contenteditable="true"]', 'button, [role][tabindex="0"]']
const MARKED = 'data-error-marked'

let counter = 0

/** The control of a field: the field itself where a tap on it opens a picker, else the first control in it. */
function controlOf(field: HTMLElement): HTMLElement | null {
  if (field.getAttribute('role') === 'button' && field.tabIndex >= 0) return field
  for (const selector of CONTROLS) {
    const control = [...field.querySelectorAll<HTMLElement>(selector)].find((el) => el.tabIndex >= 0)
    if (control) return control
  }
  return null
}

/** Marks the fields of `form` that show a message; `focusFirst` moves the focus to the first of them. */
export function markFieldErrors(form: HTMLElement | null | undefined, focusFirst: boolean): void {
  if (!form) return
  for (const el of form.querySelectorAll<HTMLElement>(`[${MARKED}]`)) {
    el.removeAttribute('aria-invalid')
    const rest = (el.getAttribute('aria-describedby') ?? '').split(' ').filter((id) => id && id !== el.getAttribute(MARKED))
    if (rest.length) el.setAttribute('aria-describedby', rest.join(' '))
    else el.removeAttribute('aria-describedby')
    el.removeAttribute(MARKED)
  }
  let first: HTMLElement | undefined
  for (const message of form.querySelectorAll<HTMLElement>('.van-field__error-message')) {
    const field = message.closest<HTMLElement>('.van-field')
    const control = field && controlOf(field)
    if (!control) continue
    if (!message.id) message.id = `qv-field-error-${++counter}`
    control.setAttribute('aria-invalid', 'true')
    control.setAttribute('aria-describedby', [control.getAttribute('aria-describedby'), message.id].filter(Boolean).join(' '))
    control.setAttribute(MARKED, message.id)
    first ??= control
  }
  if (focusFirst) first?.focus()
}
