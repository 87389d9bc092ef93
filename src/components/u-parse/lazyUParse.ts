// The rich-text view as a component fetched when first drawn, for the screens that draw server HTML only
// after a tap (a popup, a tab other than the first) or only for one kind: the view and its sanitiser were
// half of such a screen's code. Until it has come the place stays empty; a fetch that fails is made again
// at the next drawing, or when the screen asks for it again beside new data, and every place still empty
// draws once one fetch has brought it.
import { defineComponent, h, onMounted, shallowRef, type Component, type ShallowRef } from 'vue'
import type UParseType from './u-parse.vue'

// Declared with its type: through `shallowRef`'s own typing, the component type (which a ref also fits) comes out as
// one ref for each kind of component, into none of which the view can be put.
const view: ShallowRef<Component | null> = shallowRef(null)
let loading: Promise<Component | null> | null = null

/** Fetches the view's code (or joins the fetch on its way); null when it could not be had. */
export function loadUParse(): Promise<Component | null> {
  if (view.value) return Promise.resolve(view.value)
  loading ??= import('./u-parse.vue').then(
    (module) => (view.value = module.default),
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
    onMounted(() => void (view.value || loadUParse()))
    return () => (view.value ? h(view.value, attrs) : null)
  },
}) as unknown as typeof UParseType
