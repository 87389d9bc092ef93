import { readonly, ref, watch, type Ref } from 'vue'

/**
 * True from the first time `isOpen()` is true on: what a popup holds is drawn when it first opens and
 * then kept, so that what was typed survives closing and reopening it.
 */
export function useOpenedOnce(isOpen: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(isOpen())
  if (!opened.value) {
    const stop = watch(isOpen, (open) => {
      if (!open) return
      opened.value = true
      stop()
    })
  }
  return readonly(opened)
}
