// The kit draws its switches, radios, checkboxes, rating stars and picker rows as focusable elements with a
// role, which answer only a click: Tab reached them and the screen reader named them, but no key pressed them.
// A control of such a role is pressed from the keyboard as the native one is (Space for a switch, a checkbox or
// a radio; Enter or Space for a button). Native controls, and controls that handle the key themselves, are left
// as they are.

const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'

const KEYS: Readonly<Record<string, readonly string[]>> = {
  button: ['Enter', ' '],
  switch: [' '],
  checkbox: [' '],
  radio: [' '],
}

export function pressWithKeys(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const el = event.target
  if (!(el instanceof HTMLElement) || el.tabIndex < 0 || el.matches(NATIVE)) return
  if (!KEYS[el.getAttribute('role') ?? '']?.includes(event.key) || el.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  el.click()
}

/** Binds the key presses for the whole document, once at start. */
export function bindKeyPresses(doc: Document = document): void {
  doc.addEventListener('keydown', pressWithKeys)
}
