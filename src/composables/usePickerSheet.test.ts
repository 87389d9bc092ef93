/*
 * Checks that the sheet's columns keep their identity while the texts are equal, and that a
 * confirm reports an index only when there is an entry to choose. The option list sits in a ref,
 * so handing in a new array makes the columns compute again.
 */
import { expect, it } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import type { PickerConfirmEventParams } from 'vant'
import { usePickerSheet } from './usePickerSheet'

function sheet(initial: string[]) {
  const options = shallowRef(initial)
  const picked: number[] = []
  const s = effectScope().run(() => usePickerSheet(() => options.value, (i) => picked.push(i)))!
  return { options, picked, ...s }
}

it.each<[string, string[], boolean]>([
  ['the same texts in a new list: the same columns, not drawn again', ['运维部', '网络组', '系统组'], true],
  ['a text changed', ['运维部', '网络二组', '系统组'], false],
  ['one more', ['运维部', '网络组', '系统组', '安全组'], false],
  ['one fewer', ['运维部', '网络组'], false],
  ['none', [], false],
])('columns after the list is handed in again: %s', (_name, next, same) => {
  const s = sheet(['运维部', '网络组', '系统组'])
  // This read has to come before the new list: columns are computed lazily, and only an earlier
  // result can be handed back as the same object.
  const before = s.columns.value
  s.options.value = next
  expect(s.columns.value === before).toBe(same)
  expect(s.columns.value).toEqual(next.map((text, value) => ({ text, value })))
})

it('a confirm picks the index of the entry chosen, in the list as it stands, and closes the sheet', () => {
  const s = sheet(['运维部', '网络组'])
  s.options.value = ['运维部', '网络组', '系统组']
  s.open.value = true
  s.onConfirm({ selectedIndexes: [2], selectedOptions: [s.columns.value[2]], selectedValues: [2] } as PickerConfirmEventParams)
  expect(s.picked).toEqual([2])
  expect(s.open.value).toBe(false)
  s.options.value = []
  // Index 0 is reported even for an empty list; the missing option is what stops the pick, so
  // `picked` keeps its single 2.
  s.onConfirm({ selectedIndexes: [0], selectedOptions: [undefined], selectedValues: [] } as unknown as PickerConfirmEventParams)
  expect(s.picked).toEqual([2])
})
