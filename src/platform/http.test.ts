/*
 * Drives the browser http service through a recording fetch, so what goes out and what comes back
 * are checked without a network. browserHttp builds a fresh service for a test and hands back the
 * arrays that its fetch and registerTemp fill: sent shows the outgoing request, temps the bodies
 * kept by a download. Replies are real Response objects, so status, headers and body reading
 * follow the platform's rules. The timeout test builds its own service, because it needs a fetch
 * that reacts to the abort signal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp, TransportError, type HttpService } from './http'

// Runs even when an assertion fails midway, so a frozen clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

interface Sent {
  url: string
  init: RequestInit
}

/** A browser http service over a fetch that records what it sends and answers `reply`. */
function browserHttp(reply: () => Response | Promise<Response> = () => new Response('{"resultCode":"0000"}')) {
  const sent: Sent[] = []
  const temps: Blob[] = []
  // The one path that resolves; another gives undefined, which upload treats as a missing file.
  const files = new Map<string, Blob>([
    ['tmp://photo', new File(['png'], '现场.png', { type: 'image/png' })],
  ])
  const http: HttpService = createBrowserHttp({
    fetch: async (url, init) => {
      sent.push({ url: String(url), init: init ?? {} })
      // Called per request, because the body of a Response can be read once.
      return reply()
    },
    fileFor: (p) => files.get(p),
    registerTemp: (b) => {
      temps.push(b)
      return `tmp://${temps.length}`
    },
  })
  return { http, sent, temps }
}

const BASE = 'http://om.test:8080/admin/x'

describe('requests', () => {
  // An empty query leaves the address without a question mark. An undefined field is dropped while
  // null keeps its key with no value, so { id: 7, keyWord: undefined, code: null } becomes
  // id=7&code=.
  it.each([
    ['no data', undefined, BASE],
    ['an empty object', {}, BASE],
    ['text, numbers and a blank', { id: 7, name: '机房 A&B', state: '' }, `${BASE}?id=7&name=%E6%9C%BA%E6%88%BF%20A%26B&state=`],
    ['a field left undefined, one null', { id: 7, keyWord: undefined, code: null }, `${BASE}?id=7&code=`],
    ['an object', { con: { isRead: 0 } }, `${BASE}?con=%7B%22isRead%22%3A0%7D`],
  ])('a GET with %s sends its data in the query and no body', async (_n, data, url) => {
    const { http, sent } = browserHttp()
    await http.request({ url: BASE, method: 'GET', headers: { Authorization: 'bearer t' }, data, timeout: 1000 })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(url)
    // toMatchObject compares just the fields named here, so the abort signal that is also in init
    // does not matter.
    expect(sent[0].init).toMatchObject({ method: 'GET', body: undefined, headers: { Authorization: 'bearer t' }, cache: 'no-store' })
  })

  it('a GET to an address that has a query already adds to it', async () => {
    const { http, sent } = browserHttp()
    await http.request({ url: `${BASE}?planId=3`, method: 'GET', data: { n: 1 }, timeout: 1000 })
    expect(sent[0].url).toBe(`${BASE}?planId=3&n=1`)
  })

  // The last column is the content type the service has to add; undefined means the caller's own
  // headers must go out unchanged.
  it.each([
    ['no content type: JSON, labelled', {}, { a: 1, t: '<p>x</p>' }, '{"a":1,"t":"<p>x</p>"}', 'application/json'],
    ['no content type and no data: an empty object', {}, undefined, '{}', 'application/json'],
    ['a JSON content type of its own', { 'Content-Type': 'application/json;charset=UTF-8' }, { a: 1 }, '{"a":1}', undefined],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, { username: 'a b', password: 'p&q' }, 'username=a%20b&password=p%26q', undefined],
  ])('a POST with %s', async (_n, headers, data, body, added) => {
    const { http, sent } = browserHttp()
    await http.request({ url: BASE, method: 'POST', headers, data, timeout: 1000 })
    expect(sent[0].url).toBe(BASE)
    expect(sent[0].init).toMatchObject({ method: 'POST', body, cache: 'no-store' })
    // Strict equality on the headers shows that a caller's Content-Type is found whatever its
    // letter case: a second, lower-case entry would fail here.
    expect(sent[0].init.headers).toEqual(added ? { ...headers, 'content-type': added } : headers)
  })

  it.each([
    ['a JSON body, read', 200, '{"resultCode":"0002","data":null}', { resultCode: '0002', data: null }],
    ['a body that is no JSON, as its text', 502, '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['an empty body, as the empty text', 204, '', ''],
  ])('answers %s, with its status', async (_n, status, text, data) => {
    // A 204 Response may not be given a body, not even an empty string, or its constructor throws;
    // null avoids that and still reads back as empty text.
    const { http } = browserHttp(() => new Response(text || null, { status }))
    expect(await http.request({ url: BASE, method: 'GET', timeout: 1000 })).toEqual({ statusCode: status, data })
  })

  it('refuses an address that is not http, before sending anything', async () => {
    const { http, sent } = browserHttp()
    // One address lacks a scheme, one has another scheme, and one has http: without the two
    // slashes the check asks for.
    for (const url of ['om.test/admin/x', 'javascript:alert(1)', 'http:om.test/x']) {
      await expect(http.request({ url, method: 'GET', timeout: 1000 })).rejects.toMatchObject({ reason: 'bad-url' })
    }
    expect(sent).toEqual([])
  })

  it('a request that gets no answer in time fails as timed out, one the network drops as a network failure', async () => {
    // Has to come before the request, which sets its timer as soon as it is called.
    vi.useFakeTimers()
    const hanging = createBrowserHttp({
      // Settles on abort alone, rejecting as a real fetch does. The service reports a timeout
      // because its signal is aborted, not because of the kind of error.
      fetch: (_url, init) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      fileFor: () => undefined,
      registerTemp: () => '',
    })
    const late = hanging.request({ url: BASE, method: 'GET', timeout: 60000 })
    // Handles the rejection before the clock moves, so it is never unhandled, and turns it into a
    // value that can be compared.
    const outcome = late.then(
      () => 'answered',
      (e: unknown) => e,
    )
    await vi.advanceTimersByTimeAsync(59999)
    // The race yields 'waiting' as long as outcome is pending; a settled outcome would win, being
    // listed first.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting')
    // The 60000th millisecond, at which the timer fires.
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ name: 'TransportError', reason: 'timeout' })

    // The signal is not aborted here, so the same catch block turns the TypeError into a network
    // failure.
    const { http } = browserHttp(() => Promise.reject(new TypeError('Failed to fetch')))
    const dropped = await http.request({ url: BASE, method: 'GET', timeout: 60000 }).catch((e: unknown) => e)
    expect(dropped).toBeInstanceOf(TransportError)
    expect(dropped).toMatchObject({ reason: 'network' })
  })
})

describe('uploads', () => {
  it('post the chosen file under its own name in the named field, with the headers', async () => {
    const { http, sent } = browserHttp()
    await http.upload({ url: `${BASE}/upload`, filePath: 'tmp://photo', name: 'files', headers: { Authorization: 'bearer t' }, timeout: 1000 })
    expect(sent[0].url).toBe(`${BASE}/upload`)
    expect(sent[0].init).toMatchObject({ method: 'POST', headers: { Authorization: 'bearer t' } })
    const form = sent[0].init.body as FormData
    expect([...form.keys()]).toEqual(['files'])
    // The name is taken from the File itself; a plain Blob would be sent as 'file'.
    expect((form.get('files') as File).name).toBe('现场.png')
  })

  it('a file that is no longer at hand fails without sending', async () => {
    const { http, sent } = browserHttp()
    // The address is valid, so this bad-url comes from the file lookup and not from the address
    // check.
    await expect(http.upload({ url: BASE, filePath: 'tmp://gone', name: 'files', timeout: 1000 })).rejects.toMatchObject({ reason: 'bad-url' })
    expect(sent).toEqual([])
  })
})

describe('downloads', () => {
  it('send the headers and keep the body under the name the server gives it, of its type', async () => {
    const { http, sent, temps } = browserHttp(
      () =>
        new Response('%PDF', {
          headers: { 'content-type': 'application/pdf', 'content-disposition': "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf" },
        }),
    )
    const got = await http.download({ url: `${BASE}/f`, headers: { Authorization: 'bearer t' }, timeout: 1000 })
    expect(got).toEqual({ statusCode: 200, tempFilePath: 'tmp://1' })
    expect(sent[0].init.headers).toEqual({ Authorization: 'bearer t' })
    expect(temps[0]).toBeInstanceOf(File)
    // Naming the body means wrapping it in a new File, which would lose the type if it were not
    // passed on.
    expect([(temps[0] as File).name, temps[0].type]).toEqual(['报告.pdf', 'application/pdf'])
  })

  it('keep a body the server names nothing as it came', async () => {
    // A 404 resolves like any other status, and its body is still registered as a temporary file.
    const { http, temps } = browserHttp(() => new Response('x', { status: 404, headers: { 'content-type': 'text/plain' } }))
    expect((await http.download({ url: BASE, timeout: 1000 })).statusCode).toBe(404)
    expect(temps[0]).not.toBeInstanceOf(File)
    expect(await temps[0].text()).toBe('x')
  })
})
