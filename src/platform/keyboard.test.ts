/*
 * Binds the key handler to the document once and sends keydown events at small controls built from
 * HTML. The controls sit in a host inside the body, so their events bubble up to the handler; the
 * shared clicked mock counts the presses that result. Each test starts with a new host and a
 * cleared count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindKeyPresses, pressWithKeys } from './keyboard'

const clicked = vi.fn()
let host: HTMLElement

beforeAll(() => bindKeyPresses())
afterAll(() => document.removeEventListener('keydown', pressWithKeys))
beforeEach(() => {
  clicked.mockClear()
  // No host exists yet before the first test.
  host?.remove()
  host = document.createElement('div')
  document.body.append(host)
})

function control(html: string): HTMLElement {
  host.innerHTML = html
  const el = host.firstElementChild as HTMLElement
  el.addEventListener('click', () => clicked())
  return el
}

/**
 * Returns false when a handler cancelled the key. It has to bubble to reach the document, and be
 * cancelable for preventDefault to show.
 */
const press = (el: HTMLElement, key: string, init: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))

describe('a control drawn with a role is pressed from the keyboard as its native one', () => {
  it.each([
    ['a switch', '<div role="switch" tabindex="0"></div>', ' ', true],
    ['a switch, with Enter', '<div role="switch" tabindex="0"></div>', 'Enter', false],
    ['a radio', '<div role="radio" tabindex="0"></div>', ' ', true],
    ['a checkbox, with Enter', '<div role="checkbox" tabindex="0"></div>', 'Enter', false],
    ['a button', '<div role="button" tabindex="0"></div>', 'Enter', true],
    ['a button, with Space', '<div role="button" tabindex="0"></div>', ' ', true],
    ['a button, with another key', '<div role="button" tabindex="0"></div>', 'a', false],
    ['a native button, which presses itself', '<button type="button"></button>', 'Enter', false],
    ['a switch out of the tab order', '<div role="switch" tabindex="-1"></div>', ' ', false],
    ['a disabled switch', '<div role="switch" tabindex="0" aria-disabled="true"></div>', ' ', false],
    ['an element without a role', '<div tabindex="0"></div>', 'Enter', false],
  ])('%s', (_, html, key, presses) => {
    const el = control(html)
    const notCancelled = press(el, key)
    expect(clicked).toHaveBeenCalledTimes(presses ? 1 : 0)
    // Space would also scroll the screen.
    expect(notCancelled).toBe(!presses)
  })

  it('leaves a key that the control or its own handler took, and a key with a modifier', () => {
    const el = control('<div role="button" tabindex="0"></div>')
    // Runs before the document's handler, since the event bubbles upward, so that one finds Enter
    // already cancelled.
    el.addEventListener('keydown', (e) => e.key === 'Enter' && e.preventDefault())
    press(el, 'Enter')
    press(el, ' ', { ctrlKey: true })
    expect(clicked).not.toHaveBeenCalled()
  })

  it('a key pressed inside the control is left to what holds the focus', () => {
    const el = control('<div role="button" tabindex="0"><span tabindex="0">x</span></div>')
    // The target is the span, which has no role, so the button around it is not pressed.
    press(el.querySelector('span')!, 'Enter')
    expect(clicked).not.toHaveBeenCalled()
  })
})
