/*
 * Pins how item results turn into room counts, equipment flags and finish figures, and which text
 * holds a finish back. One `figures` object, built while the suite is collected, feeds both the
 * summary text and the first blocker case.
 */
import { describe, expect, it } from 'vitest'
import { equipmentFlags, finishBlocker, finishFigures, finishSummary, flagText, roomCounts } from './taskDetail'

describe('object progress', () => {
  it('counts a room’s qualified and unqualified items, as number or text, and nothing else', () => {
    // Null, '0' and 3 fall in neither count, so the two numbers need not add up to the length of
    // the list.
    expect(roomCounts([{ result: 1 }, { result: '1' }, { result: 2 }, { result: null }, { result: '0' }, { result: 3 }])).toEqual({ qualified: 2, unqualified: 1 })
    expect(roomCounts(undefined)).toEqual({ qualified: 0, unqualified: 0 })
  })

  it.each([
    ['no results yet', [{ itemName: '硬件', result: null }, { itemName: '软件', result: 0 }], undefined, undefined],
    ['the software item feeds only its own flag', [{ itemName: '软件', result: 2 }], undefined, 1],
    ['every other item is hardware', [{ itemName: '电源', result: 1 }, { itemName: '风扇', result: '2' }], 1, undefined],
    ['the last item with a result decides', [{ itemName: '电源', result: 2 }, { itemName: '风扇', result: 1 }, { itemName: '硬盘', result: null }], 0, undefined],
  ])('equipment flags: %s', (_case, items, hardware, software) => {
    expect(equipmentFlags(items)).toEqual({ hardware, software })
  })

  it('names the flags', () => {
    expect([flagText(0), flagText(1), flagText(undefined)]).toEqual(['正常', '异常', ''])
  })
})

describe('finish', () => {
  // 1 is normal, '2' and 2 are problems, and null, 0 and 'x' are open.
  const figures = finishFigures([1, '2', 2, null, 0, 'x'])

  it('counts normal, problems and open results, and writes the summary with both kinds of comma', () => {
    expect(figures).toEqual({ normal: 1, problems: 2, open: 3, total: 6 })
    // Solved is normal plus problems, 1 + 2 = 3, so a problem found also counts as solved.
    expect(finishSummary(figures, '巡检')).toBe('本次巡检共检查项目6个,其中正常项1个，发现问题2个，已解决3个，未解决3个')
    expect(finishSummary(finishFigures([]), '漏扫')).toBe('本次漏扫共检查项目0个,其中正常项0个，发现问题0个，已解决0个，未解决0个')
  })

  it.each([
    ['an open item stops it before the summary is looked at', figures, '', '还有巡检项未检查'],
    ['one open item stops it too', finishFigures([1, null]), '总结', '还有巡检项未检查'],
    ['an empty summary', finishFigures([1]), '', '请填写总结'],
    ['all checked with a summary', finishFigures([1, 2]), '总结', ''],
  ])('%s', (_case, f, summary, blocker) => {
    // With both an open item and an empty summary, the open item's text wins.
    expect(finishBlocker(f, summary, '还有巡检项未检查')).toBe(blocker)
  })
})
