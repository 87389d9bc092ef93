import { afterEach, expect, it, vi } from 'vitest'
import { createBrowserFiles, createTempFiles, safeFileName, SAVED_FILE_KEPT_MS } from './files'

afterEach(() => vi.useRealTimers())

it('lets go of a saved download once the save and its viewer have had it, not before', async () => {
  vi.useFakeTimers()
  const revoke = vi.spyOn(URL, 'revokeObjectURL')
  const temp = createTempFiles()
  const files = createBrowserFiles(temp)
  const path = temp.register(new Blob(['%PDF-1.4'], { type: 'application/pdf' }))
  const opened = vi.spyOn(window, 'open').mockReturnValue(null)

  const saved = await files.saveFile(path, 'report.pdf')
  await files.openDocument(saved)
  expect(opened).toHaveBeenCalledWith(path, '_blank', 'noopener')
  vi.advanceTimersByTime(SAVED_FILE_KEPT_MS - 1)
  expect(temp.get(path)).toBeDefined()

  vi.advanceTimersByTime(1)
  expect(temp.get(path)).toBeUndefined()
  expect(revoke).toHaveBeenCalledWith(path)
})

const longTitle = '关于数据中心核心网络设备巡检情况的专项报告'.repeat(6)

it.each([
  ['巡检 报告#1 100%.pdf', '巡检 报告#1 100%.pdf'],
  ['../../etc/a:b?.txt', 'a_b_.txt'],
  ['', 'download'],
  // A long name is cut before its extension, so the saved file still opens as what it is.
  [`${longTitle}.docx`, `${longTitle.slice(0, 115)}.docx`],
  [`${'a'.repeat(200)}`, 'a'.repeat(120)],
])('saves %j as %j', (name, saved) => expect(safeFileName(name)).toBe(saved))
