// @vitest-environment-options { "settings": { "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, expect, it, vi } from 'vitest'
import { createTempFiles } from './files'
import { createBrowserMedia } from './media'
import { reloadOnNewBuildWhenCodeFails } from './newBuild'

// The viewer's code as a new build leaves it: gone from the server, its fetch failing as the bundle's loader
// fails it, the event first.
const viewerFetch = vi.hoisted(() => ({ failed: false }))
vi.mock('vant/es/image-preview/function-call', () => {
  window.dispatchEvent(new Event('vite:preloadError'))
  viewerFetch.failed = true
  throw new TypeError('Failed to fetch dynamically imported module')
})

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

it('a picture viewer whose code a new build has taken away leaves the screen as it stands, with the photos chosen on it', async () => {
  document.head.innerHTML = '<script type="module" src="/assets/index-A.js"></script>'
  const askServer = vi.fn(async () => new Response('<script type="module" src="/assets/index-B.js"></script>'))
  vi.stubGlobal('fetch', askServer)
  reloadOnNewBuildWhenCodeFails(() => '/pages/inspection/task', () => false)

  createBrowserMedia(createTempFiles()).previewImage({ urls: ['/images/a.png'], current: 0 })
  await vi.waitFor(() => expect(viewerFetch.failed).toBe(true))
  // A load anew would be decided on the page the server serves now: it is not even asked for.
  expect(askServer).not.toHaveBeenCalled()
  vi.unstubAllGlobals()
})
