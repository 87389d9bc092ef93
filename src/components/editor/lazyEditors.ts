// The two editors as components fetched when first drawn. The editor chunk is the largest of the app, so
// a screen draws an editor only once the popup holding it opens: inside a Vant popup that is the popup's
// own lazy rendering; in a popup the screen draws itself, `v-if` on `useOpenedOnce(...)`.
import { defineAsyncComponent, defineComponent, h, onMounted, ref, type Component } from 'vue'
import type MyEditorType from '@/pages/index/index.vue'
import type MyEditorsType from '@/pages/index/indexs.vue'

interface EditorMethods {
  cel?: () => void
  write?: (html: string) => void
}

/**
 * The editor takes over and reports a text that arrives after it is drawn, not the one it is drawn with.
 * Drawn late, it gets its opening text just after it is drawn, so that it reports it as one drawn with
 * the screen does when the text arrives.
 */
function drawnLate<T>(load: () => Promise<{ default: Component }>, contentProp: string): T {
  return defineAsyncComponent(async () => {
    const editor = (await load()).default
    return defineComponent({
      inheritAttrs: false,
      setup(_props, { attrs, expose }) {
        const drawn = ref(false)
        const inner = ref<EditorMethods>()
        onMounted(() => (drawn.value = true))
        expose({ cel: () => inner.value?.cel?.(), write: (html: string) => inner.value?.write?.(html) })
        return () => h(editor, { ...attrs, ref: inner, [contentProp]: drawn.value ? attrs[contentProp] : '' })
      },
    })
  }) as T
}

export const MyEditor = drawnLate<typeof MyEditorType>(() => import('@/pages/index/index.vue'), 'store_detail')
export const MyEditors = drawnLate<typeof MyEditorsType>(() => import('@/pages/index/indexs.vue'), 'store_details')
