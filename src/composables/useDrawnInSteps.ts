import { computed, onScopeDispose, shallowRef, watch, type ComputedRef } from 'vue'

/**
 * The first rows of a long list, growing a step a frame until it is the whole list: drawing hundreds of rows
 * at once holds the page for longer than a tap may wait. The first step is drawn at once, each further one
 * in the next frame, each about `perStep` by the rows' `weight`. Once the whole list has been drawn, a list
 * that replaces it (a reload) is drawn whole at once, in its own order: rows kept as the same objects cost
 * nothing to draw again, and a list cut short for a frame would shift what the user is reading.
 */
export function useDrawnInSteps<T>(source: () => readonly T[], weight: (row: T) => number, perStep: number): ComputedRef<readonly T[]> {
  const drawn = shallowRef(0)
  let whole = false
  let frame = 0

  function advance(list: readonly T[]): void {
    let n = drawn.value
    for (let w = 0; n < list.length && w < perStep; n++) w += Math.max(1, weight(list[n]))
    drawn.value = n
  }

  function step(): void {
    frame = 0
    const list = source()
    advance(list)
    follow(list)
  }

  function follow(list: readonly T[]): void {
    if (drawn.value >= list.length) {
      whole = list.length > 0
      return
    }
    if (!frame) frame = requestAnimationFrame(step)
  }

  watch(
    source,
    (list) => {
      if (whole) {
        drawn.value = list.length
        return
      }
      if (drawn.value === 0) advance(list)
      follow(list)
    },
    { immediate: true },
  )

  onScopeDispose(() => {
    if (frame) cancelAnimationFrame(frame)
  })

  return computed(() => {
    const list = source()
    return drawn.value >= list.length ? list : list.slice(0, drawn.value)
  })
}
