import { afterEach, expect, it, vi } from 'vitest'
import { createBrowserFiles, createTempFiles, safeFileName, SAVED_FILE_KEPT_MS } from './files'
import { dispositionName } from './http'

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
  // A path as a Windows browser names a chosen file: its folders go too.
  ['C:\\fakepath\\合同.pdf', '合同.pdf'],
  ['', 'download'],
  // A long name is cut before its extension, so the saved file still opens as what it is.
  [`${longTitle}.docx`, `${longTitle.slice(0, 115)}.docx`],
  [`${'a'.repeat(200)}`, 'a'.repeat(120)],
  // What follows the last dot of a long name is no extension when it is long itself: the name is cut as a whole.
  [`${'a'.repeat(10)}.${'b'.repeat(200)}`, `${'a'.repeat(10)}.${'b'.repeat(109)}`],
  // A leading dot would hide the saved file.
  ['.profile', 'profile'],
  [' .profile', 'profile'],
  ['.. . .profile ', 'profile'],
  ['报告/ .hidden.pdf', 'hidden.pdf'],
])('saves %j as %j', (name, saved) => expect(safeFileName(name)).toBe(saved))

it.each([
  ["attachment; filename*=UTF-8''%E5%B7%A1%E6%A3%80%E6%8A%A5%E5%91%8A%E6%A8%A1%E6%9D%BF.doc", '巡检报告模板.doc'],
  ['attachment; filename="plan report.doc"', 'plan report.doc'],
  ['attachment; filename=plan.doc', 'plan.doc'],
  // The UTF-8 name is preferred; a broken one falls back to the plain name.
  ["attachment; filename=\"a.doc\"; filename*=UTF-8''%E6%A8%A1.doc", '模.doc'],
  ["attachment; filename=\"a.doc\"; filename*=UTF-8''%E6%A8", 'a.doc'],
  ['attachment', undefined],
  [null, undefined],
])('takes the name of %j as %j', (header, name) => expect(dispositionName(header)).toBe(name))

it('saves a download under the name its server gave it when the caller names none, made safe', async () => {
  const temp = createTempFiles()
  const doc = document.implementation.createHTMLDocument()
  const names: string[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download)
  })
  const files = createBrowserFiles(temp, doc)
  await files.saveFile(temp.register(new File(['x'], '../模板.doc')))
  await files.saveFile(temp.register(new File(['x'], '模板.doc')), '我的.doc')
  expect(names).toEqual(['模板.doc', '我的.doc'])
})
