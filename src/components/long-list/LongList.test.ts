/*
 * Mounts the list inside a small screen component and checks which rows it draws, how they are
 * grouped into blocks, and how often each row is made when the items change. The row slot calls a
 * counter kept at module level, which each mount clears, so a count above one means that a row was
 * drawn again within the same test.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, type PropType } from 'vue'
import { describe, expect, test } from 'vitest'
import LongList from './LongList.vue'

interface Row {
  id: number
}
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

// How often each row has been made, by id: a row is made whenever its block is drawn.
const made = new Map<number, number>()
/**
 * Returns an empty string so that the call can sit in the row's text without changing it: a row
 * still reads "0:100".
 */
function madeNow(row: Row): string {
  made.set(row.id, (made.get(row.id) ?? 0) + 1)
  return ''
}

// The list as a screen's template holds it.
const Screen = defineComponent({
  components: { LongList },
  props: { items: { type: Array as PropType<Row[]>, required: true } },
  setup: () => ({ itemKey: (r: Row) => r.id, madeNow }),
  template: `
    <LongList :items="items" :item-key="itemKey" :row-height="100">
      <template #default="{ item, index }"><span class="row">{{ madeNow(item) }}{{ index }}:{{ item.id }}</span></template>
    </LongList>`,
})

function mountList(items: Row[]) {
  made.clear()
  return mount(Screen, { props: { items } })
}

describe('LongList', () => {
  test('every row is in the list, in order with its index, in blocks of a page', () => {
    const w = mountList(rows(25))
    expect(w.findAll('.row').map((r) => r.text())).toEqual(rows(25).map((r, i) => `${i}:${r.id}`))
    expect(w.findAll('[role="listitem"]')).toHaveLength(25)
    const blocks = w.findAll('.long-list__block')
    expect(blocks.map((b) => b.findAll('.row').length)).toEqual([10, 10, 5])
    // A full block of 10 rows at the given row height of 100 makes 1000px.
    expect(blocks[0].attributes('style')).toContain('contain-intrinsic-size: auto 1000px')
  })

  test('a page added at the end draws its own rows and leaves the rows before it alone', async () => {
    const first = rows(20)
    const w = mountList(first)
    await w.setProps({ items: [...first, ...rows(10, 20)] })
    expect(w.findAll('.row')).toHaveLength(30)
    // All 30 counts must be exactly 1; a redrawn first page would put a 2 into the set.
    expect(new Set(made.values())).toEqual(new Set([1]))
  })

  test('a reloaded list shows only the new rows', async () => {
    const w = mountList(rows(20))
    await w.setProps({ items: rows(5, 100) })
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:100', '1:101', '2:102', '3:103', '4:104'])
    await w.setProps({ items: [] })
    expect(w.findAll('[role="listitem"]')).toHaveLength(0)
  })
})
