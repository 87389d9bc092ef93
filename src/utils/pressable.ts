// `v-pressable`: a row or card that a tap opens (its own click handler) is a button to assistive technology
// and the keyboard too: it is reached with Tab and pressed with Enter or Space, which click it. Keys pressed
// on a control inside it (a button of the card's own) are left to that control. `v-pressable="false"` leaves
// the element as it is.
import type { Directive } from 'vue'

function onKey(event: KeyboardEvent): void {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

function apply(el: HTMLElement, on: boolean): void {
  if (on) {
    el.setAttribute('role', 'button')
    el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  } else {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    el.removeEventListener('keydown', onKey)
  }
}

export const vPressable: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, { value }) => apply(el, value !== false),
  updated: (el, { value, oldValue }) => {
    if ((value !== false) !== (oldValue !== false)) apply(el, value !== false)
  },
  beforeUnmount: (el) => el.removeEventListener('keydown', onKey),
}
