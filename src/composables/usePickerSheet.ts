// A one-column picker sheet over a list of texts: open or closed, its columns, and the index that a
// confirm picks (none when the list is empty).
import { computed, ref } from 'vue'
import type { PickerConfirmEventParams } from 'vant'

export function usePickerSheet(options: () => readonly string[], pick: (index: number) => void) {
  const open = ref(false)
  const columns = computed(() => options().map((text, i) => ({ text, value: i })))

  function onConfirm({ selectedIndexes, selectedOptions }: PickerConfirmEventParams): void {
    open.value = false
    // An empty list has nothing to choose.
    if (!selectedOptions[0]) return
    pick(selectedIndexes[0])
  }

  return { open, columns, onConfirm }
}
