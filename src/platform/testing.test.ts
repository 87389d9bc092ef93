/*
 * Runs the browser HTTP service and the test double through the same transfer checks, so that the
 * two cannot drift apart on them. Each factory hides how outgoing bodies are captured: a stubbed
 * `fetch` collects them for the browser service, while the double's recorded calls supply them for
 * the other. A last test covers the test chooser alone.
 */
import { describe, expect, it } from 'vitest'
import { createTempFiles, type TempFiles } from './files'
import { createBrowserHttp, type HttpService } from './http'
import { useTestServices } from './testing'

interface Transfer {
  http: HttpService
  temp: TempFiles
  /** The request bodies as they went out. */
  sent(): unknown[]
}

// The doubles answer as the browser's services do where a screen's code depends on it.
const transfers: [string, () => Transfer][] = [
  [
    'browser',
    () => {
      // One `temp` serves both the test and the HTTP service, so a path released by the test is
      // gone for `upload` as well.
      const temp = createTempFiles()
      const bodies: unknown[] = []
      const http = createBrowserHttp({
        fetch: async (_url, init) => {
          // JSON text is parsed back so that it compares with the double's recorded data; other
          // bodies are kept as they are.
          bodies.push(typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body)
          // Built per call, because a Response body can be read only once. Its default status of
          // 200 is what the upload test expects.
          return new Response('{"url":"/wo/a.png"}')
        },
        fileFor: (p) => temp.get(p),
        registerTemp: (b) => temp.register(b),
      })
      return { http, temp, sent: () => bodies }
    },
  ],
  [
    'test',
    () => {
      const s = useTestServices()
      return { http: s.http, temp: s.temp, sent: () => s.http.calls.map((c) => (c.kind === 'request' ? c.data : undefined)) }
    },
  ],
]

describe.each(transfers)('%s transfers', (_name, make) => {
  it('send a body as it was when the request went, not as it was changed after', async () => {
    const t = make()
    const form = { ids: [1], title: '机房' }
    const reply = t.http.request({ url: 'http://om.test/save', method: 'POST', data: form, timeout: 1000 })
    // Changed before the reply is awaited: a body kept by reference would show ids [1, 2] and an
    // empty title.
    form.ids.push(2)
    form.title = ''
    await reply
    expect(t.sent()).toEqual([{ ids: [1], title: '机房' }])
  })

  it('refuse to upload a file once it has been let go of', async () => {
    const t = make()
    const path = t.temp.register(new File(['png'], 'a.png', { type: 'image/png' }))
    const upload = () => t.http.upload({ url: 'http://om.test/up', filePath: path, name: 'files', timeout: 1000 })
    // Succeeds first, so the later refusal can only come from the release and not from the address
    // or the path.
    await expect(upload()).resolves.toMatchObject({ statusCode: 200 })
    t.temp.release(path)
    await expect(upload()).rejects.toMatchObject({ name: 'TransportError', reason: 'bad-url' })
  })
})

it('each choice of the test chooser hands out records of its own', async () => {
  const { media } = useTestServices()
  media.nextImages = [{ path: 'tmp://1', name: 'a.png', size: 1 }]
  media.nextFile = { path: 'tmp://2', name: 'b.log', size: 1 }
  const [first] = await media.chooseImage()
  const file = await media.chooseFile()
  // Marks the records already handed out; if the chooser gave out its own objects, `uploaded`
  // would turn up in the second choice.
  Object.assign(first, { uploaded: true })
  Object.assign(file, { uploaded: true })
  expect([await media.chooseImage(), await media.chooseFile()]).toEqual([[{ path: 'tmp://1', name: 'a.png', size: 1 }], { path: 'tmp://2', name: 'b.log', size: 1 }])
})
