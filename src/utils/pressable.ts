// `v-pressable`: a row or card that a tap opens (its own click handler) is a button to assistive technology
// and the keyboard too: it is reached with Tab, and Enter or Space click it (the app's key presses for every
// control drawn with a role, src/platform/keyboard.ts). Keys pressed on a control inside it (a button of the
// card's own) are left to that control. `v-pressable="false"` leaves the element as it is.
import type { Directive } from 'vue'

function apply(el: HTMLElement, on: boolean): void {
  if (on) {
    el.setAttribute('role', 'button')
    el.tabIndex = 0
  } else {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
  }
}

export const vPressable: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, { value }) => apply(el, value !== false),
  updated: (el, { value, oldValue }) => {
    if ((value !== false) !== (oldValue !== false)) apply(el, value !== false)
  },
}
