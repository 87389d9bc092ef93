// A one-column picker sheet over a list of texts: open or closed (the back button closes it), its
// columns, and the index that a confirm picks (none when the list is empty).
import { computed, ref } from 'vue'
import type { PickerConfirmEventParams } from 'vant'
import { useBackClose } from '@/platform/overlays'

export function usePickerSheet(options: () => readonly string[], pick: (index: number) => void) {
  const open = ref(false)
  useBackClose(open)
  // The same columns while the texts stay the same: a screen that hands in a new list of the same texts each
  // time it draws (as a form does on every key typed) would have the picker draw all its entries again.
  const columns = computed((previous?: { text: string; value: number }[]) => {
    const texts = options()
    if (previous?.length === texts.length && texts.every((text, i) => previous[i].text === text)) return previous
    return texts.map((text, i) => ({ text, value: i }))
  })

  function onConfirm({ selectedIndexes, selectedOptions }: PickerConfirmEventParams): void {
    open.value = false
    // An empty list has nothing to choose.
    if (!selectedOptions[0]) return
    pick(selectedIndexes[0])
  }

  return { open, columns, onConfirm }
}
