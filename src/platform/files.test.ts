import { afterEach, expect, it, vi } from 'vitest'
import { createBrowserFiles, createTempFiles, SAVED_FILE_KEPT_MS } from './files'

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
