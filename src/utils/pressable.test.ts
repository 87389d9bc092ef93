/*
 * Mounts a list item carrying `v-pressable` and sends it key events, checking that Enter and Space
 * press it and that its role and tab stop follow the directive's value. The keys are handled by a
 * listener on the document, bound once for all the tests, and a press shows up as a click recorded
 * in `opened`.
 */
import { mount } from '@vue/test-utils'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { bindKeyPresses, pressWithKeys } from '@/platform/keyboard'
import { vPressable } from './pressable'

// The app binds its key presses once at start.
beforeAll(() => bindKeyPresses())
afterAll(() => document.removeEventListener('keydown', pressWithKeys))

function card(on = ref<boolean | undefined>(undefined)) {
  const opened: string[] = []
  // The render function reads `on.value`, so changing the ref renders again and hands the
  // directive its new value. The card is attached to the body because events on a detached element
  // never bubble up to the document's listener.
  const wrapper = mount(
    defineComponent(() => () =>
      withDirectives(
        h('li', { onClick: () => opened.push('card') }, [h('button', { onClick: () => opened.push('inner') }, '取消')]),
        [[vPressable, on.value]],
      ),
    ),
    { attachTo: document.body },
  )
  return { wrapper, opened, on }
}

describe('v-pressable', () => {
  it.each([['Enter'], [' ']])('is a button that %j presses', async (key) => {
    const { wrapper, opened } = card()
    expect(wrapper.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await wrapper.trigger('keydown', { key })
    expect(opened).toEqual(['card'])
  })

  it('leaves keys on a control inside it to that control, and other keys alone', async () => {
    const { wrapper, opened } = card()
    // This event bubbles through the card too. Not even 'inner' is recorded, as a dispatched
    // keydown sets off no native click.
    await wrapper.find('button').trigger('keydown', { key: 'Enter' })
    await wrapper.trigger('keydown', { key: 'a' })
    expect(opened).toEqual([])
  })

  it('given false, is no button until it is given true', async () => {
    const on = ref<boolean | undefined>(false)
    const { wrapper, opened } = card(on)
    expect(wrapper.attributes('role')).toBeUndefined()
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(opened).toEqual([])
    on.value = true
    // Vue renders asynchronously, so the attributes are still the old ones until this tick has
    // passed.
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('role')).toBe('button')
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(opened).toEqual(['card'])
  })

  it('given false again, leaves the keyboard’s order as well as the role', async () => {
    const { wrapper, on } = card(ref<boolean | undefined>(true))
    on.value = false
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('role')).toBeUndefined()
    // A tabindex left behind would keep a card that does nothing in the tab order.
    expect(wrapper.attributes('tabindex')).toBeUndefined()
  })
})
