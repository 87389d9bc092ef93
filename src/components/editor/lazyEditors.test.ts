import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useTestServices } from '@/platform/testing'
import { MyEditor, MyEditors } from './lazyEditors'

const unmount: (() => void)[] = []
// The editor's modules take long to prepare the first time (the more so on a busy machine); done here
// once, so that the tests wait only for the drawing.
beforeAll(() => Promise.all([import('@/pages/index/index.vue'), import('@/pages/index/indexs.vue')]), 60_000)
beforeEach(() => void useTestServices({ 'access-tokens': 'tok' }))
afterEach(() => unmount.splice(0).forEach((u) => u()))

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** The editor chunk is fetched on first drawing: wait for its surface. */
async function drawn(w: { find(selector: string): { exists(): boolean } }): Promise<void> {
  await vi.waitFor(() => expect(w.find('.ProseMirror').exists()).toBe(true), { timeout: 10_000 })
  await settle()
}

/** A screen that draws the editor only once its popup opened, with the text it loaded long before. */
function screenWith(editor: typeof MyEditors | typeof MyEditor, contentProp: string, event: string) {
  const open = ref(false)
  const reports: string[] = []
  const editorRef = ref<{ write(html: string): void }>()
  const w = mount(
    defineComponent(() => () =>
      open.value ? h(editor as never, { ref: editorRef, [contentProp]: '<p>已有的总结</p>', [event]: (html: string) => reports.push(html) }) : null,
    ),
    { attachTo: document.body },
  )
  unmount.push(() => w.unmount())
  return { w, open, reports, editorRef }
}

it.each([
  ['myEditors', MyEditors, 'store_details', 'onEditorDatas'],
  ['myEditor', MyEditor, 'store_detail', 'onEditorData'],
] as const)('%s drawn late takes over and reports the text it opens with', async (_name, editor, prop, event) => {
  const s = screenWith(editor, prop, event)
  await settle()
  expect(s.w.find('.ProseMirror').exists()).toBe(false)
  s.open.value = true
  await drawn(s.w)
  expect(s.w.get('.ProseMirror').text()).toBe('已有的总结')
  expect(s.reports).toEqual(['<p>已有的总结</p>'])
})

it("keeps myEditor's methods reachable through a template ref", async () => {
  const s = screenWith(MyEditor, 'store_detail', 'onEditorData')
  s.open.value = true
  await drawn(s.w)
  s.editorRef.value!.write('<p>重写</p>')
  await settle()
  expect(s.w.get('.ProseMirror').text()).toBe('重写')
  expect(s.reports.at(-1)).toBe('<p>重写</p>')
})
