import { afterEach, expect, it, vi } from 'vitest'
import { createTempFiles } from './files'
import { createBrowserMedia } from './media'

const fields = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')]

function choose(field: HTMLInputElement, files: File[]): void {
  Object.defineProperty(field, 'files', { value: files, configurable: true })
  field.dispatchEvent(new Event('change'))
}

afterEach(() => {
  for (const field of fields()) field.dispatchEvent(new Event('cancel'))
})

it('a picker closed without a word goes as the next one opens: its field leaves the page and its caller hears a cancel', async () => {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  const media = createBrowserMedia(createTempFiles())
  const silent = media.chooseImage({ count: 1 })
  const heard = silent.then(
    () => 'chosen',
    () => 'cancelled',
  )
  expect(fields()).toHaveLength(1)

  const next = media.chooseFile()
  expect(fields()).toHaveLength(1)
  expect(await heard).toBe('cancelled')
  choose(fields()[0], [new File(['link down'], '日志.txt', { type: 'text/plain' })])
  expect((await next).name).toBe('日志.txt')
  expect(fields()).toHaveLength(0)

  // A picker that ended by itself is not cancelled again by the next one.
  const third = media.chooseFile()
  fields()[0].dispatchEvent(new Event('cancel'))
  await expect(third).rejects.toThrow('cancelled')
  const fourth = media.chooseImage({ count: 2 })
  choose(fields()[0], [new File(['a'], 'a.png', { type: 'image/png' })])
  expect((await fourth).map((f) => f.name)).toEqual(['a.png'])
})
