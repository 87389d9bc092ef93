// The rich-text view as a component fetched when first drawn, for the screens that draw server HTML only
// after a tap (a popup, a tab other than the first) or only for one kind: the view and its sanitiser were
// half of such a screen's code. Until it has come the place stays empty; a fetch that fails is made again
// at the next drawing.
import { defineComponent, h, onMounted, shallowRef, type Component } from 'vue'
import type UParseType from './u-parse.vue'

let view: Component | null = null
let loading: Promise<Component | null> | null = null

/** Fetches the view's code (or joins the fetch on its way); null when it could not be had. */
export function loadUParse(): Promise<Component | null> {
  if (view) return Promise.resolve(view)
  loading ??= import('./u-parse.vue').then(
    (module) => (view = module.default),
    () => {
      loading = null
      return null
    },
  )
  return loading
}

export const LazyUParse = defineComponent({
  inheritAttrs: false,
  setup(_props, { attrs }) {
    const drawn = shallowRef<Component | null>(view)
    const show = (found: Component | null) => void (drawn.value = found)
    onMounted(() => {
      if (!drawn.value) void loadUParse().then(show)
    })
    return () => (drawn.value ? h(drawn.value, attrs) : null)
  },
}) as unknown as typeof UParseType
