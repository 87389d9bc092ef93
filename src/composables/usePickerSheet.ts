// A one-column picker sheet over a list of texts: open or closed (the back button closes it), its
// columns, and the index that a confirm picks (none when the list is empty).
import { computed, ref } from 'vue'
import type { PickerConfirmEventParams } from 'vant'
import { useBackClose } from '@/platform/overlays'

export function usePickerSheet(options: () => readonly string[], pick: (index: number) => void) {
  const open = ref(false)
  useBackClose(open)
  const columns = computed(() => options().map((text, i) => ({ text, value: i })))

  function onConfirm({ selectedIndexes, selectedOptions }: PickerConfirmEventParams): void {
    open.value = false
    // An empty list has nothing to choose.
    if (!selectedOptions[0]) return
    pick(selectedIndexes[0])
  }

  return { open, columns, onConfirm }
}
