/*
 * Checks that the flag only ever rises: a watcher lifts it after the first opening, hence the
 * `nextTick` before each look, and closing does not lower it.
 */
import { nextTick, ref } from 'vue'
import { expect, it } from 'vitest'
import { useOpenedOnce } from './useOpenedOnce'

it('turns true on the first opening and stays true after closing', async () => {
  const show = ref(false)
  const opened = useOpenedOnce(() => show.value)
  expect(opened.value).toBe(false)
  show.value = true
  await nextTick()
  expect(opened.value).toBe(true)
  show.value = false
  await nextTick()
  expect(opened.value).toBe(true)
})

it('is true at once for a popup that starts open', () => {
  expect(useOpenedOnce(() => true).value).toBe(true)
})
