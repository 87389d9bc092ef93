/* eslint-disable vue/one-component-per-file -- small host and probe components of the test */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import PopupLayer from './popup-layer.vue'

type Layer = { show(): void; close(): void }

// Stands in for an editor inside the panel: the caller reaches it right after show().
const Probe = defineComponent({
  // The exposed call raises a count that is drawn as an attribute, so a test can see in the page
  // that the call reached a mounted editor.
  setup(_p, { expose }) {
    const cleared = ref(0)
    expose({ cel: () => cleared.value++ })
    return () => h('textarea', { 'data-cleared': cleared.value })
  },
})

function host() {
  return mount(
    defineComponent({
      setup(_p, { expose }) {
        const layer = ref<Layer>()
        const editor = ref<{ cel(): void }>()
        const typed = ref('')
        // Refs exposed here are unwrapped when read through the wrapper's vm, so the tests get the
        // layer and the editor themselves, without .value.
        expose({ layer, editor, typed })
        return () =>
          h(PopupLayer, { ref: layer, direction: 'top' }, () => [
            h(Probe, { ref: editor }),
            h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
            h('button', { type: 'button' }, '提交'),
          ])
      },
    }),
    { attachTo: document.body },
  )
}

const isOpen = (w: ReturnType<typeof host>) => w.find('.popup-layer').classes('popup-layer--open')

describe('popup layer', () => {
  it('starts hidden, with its content already there', () => {
    const w = host()
    expect(isOpen(w)).toBe(false)
    expect(w.find('textarea').exists()).toBe(true)
    expect(w.find('.popup-layer').attributes('aria-hidden')).toBe('true')
    w.unmount()
  })

  it('lets the caller use the content in the same step as show(), on the first opening too', async () => {
    const w = host()
    const vm = w.vm as unknown as { layer: Layer; editor: { cel(): void } }
    vm.layer.show()
    // There is deliberately no tick between the two calls. If the content were mounted only on
    // opening, the editor's ref would still be empty here and the call would throw.
    vm.editor.cel()
    await nextTick()
    expect(isOpen(w)).toBe(true)
    expect(w.find('textarea').attributes('data-cleared')).toBe('1')
    w.unmount()
  })

  it('closes on a mask tap but not on a tap inside the panel, and keeps typed values', async () => {
    const w = host()
    const vm = w.vm as unknown as { layer: Layer; typed: string }
    vm.layer.show()
    await nextTick()
    await w.find('input').setValue('原因')
    await w.find('button').trigger('click')
    // Both a button in the panel and the panel itself are tapped, as a click on either could
    // bubble up and be taken for a tap outside.
    await w.find('[data-test="popup-panel"]').trigger('click')
    expect(isOpen(w)).toBe(true)
    await w.find('[data-test="popup-mask"]').trigger('click')
    expect(isOpen(w)).toBe(false)
    vm.layer.show()
    await nextTick()
    // The same input must still show the text after closing and opening again.
    expect((w.find('input').element as HTMLInputElement).value).toBe('原因')
    vm.layer.close()
    await nextTick()
    expect(isOpen(w)).toBe(false)
    w.unmount()
  })

  it('swallows drags on the mask', async () => {
    const w = host()
    // The event has to be cancelable, or defaultPrevented would stay false whatever the mask did.
    // It is built by hand so that the same object can be examined after the dispatch.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('[data-test="popup-mask"]').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    w.unmount()
  })
})
