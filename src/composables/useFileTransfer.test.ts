/*
 * Runs uploads and downloads against the services of `useTestServices`, set up anew before each
 * test with a server address and the token "bearer t1". A test queues a reply or puts its own
 * `download` in place, makes the call, then reads back what was sent, saved, opened and told to
 * the user. Failures come back as undefined or false, not as rejections, so the tests also look
 * for what a failure must not leave behind: a toast, a saved file, a temporary file still
 * registered. A session is ended by changing the stored token before the reply arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installServices } from '@/platform/services'
import { createBrowserStorage } from '@/platform/storage'
import { useTestServices, type TestServices } from '@/platform/testing'
import { getText } from '@/utils/storedKeys'
import { downloadFile, uploadFile } from './useFileTransfer'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory refers to this array. The
 * mock keeps pushing to this one array, so it is emptied between tests and not replaced.
 */
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({ showToast: (o: unknown) => toasts.push(o), hideLoading: () => undefined }))

let s: TestServices
beforeEach(() => {
  toasts.length = 0
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t1' })
})

/** The store shared with another tab of the app, where another account (t2) signed in after the screen opened for t1. */
function signedInElsewhereSinceOpened(): void {
  // The order matters: the token of t1 has to be stored and read through the new storage before t2
  // overwrites it. That last write goes straight to `localStorage`, past the installed storage, as
  // a write from another tab would.
  localStorage.clear()
  localStorage.setItem('qv:server-address', JSON.stringify('http://om.test'))
  localStorage.setItem('qv:access-token', JSON.stringify('bearer t1'))
  installServices({ storage: createBrowserStorage(localStorage) })
  // The screen was opened for the session of t1.
  expect(getText('access-token')).toBe('bearer t1')
  localStorage.setItem('qv:access-token', JSON.stringify('bearer t2'))
}

describe('uploadFile', () => {
  it('posts the file as "files" with the token and reads the path', async () => {
    s.http.reply('publicFileUpload', { statusCode: 200, data: { url: '/wo/a.png', clientImgUrl: 'http://om.test/images' } })
    const got = await uploadFile('/admin/other/public/publicFileUpload?fileType=workOrder', 'tmp://1', 'public')
    expect(got).toEqual({ url: '/wo/a.png', clientImgUrl: 'http://om.test/images' })
    expect(s.http.calls[0]).toMatchObject({
      kind: 'upload',
      url: 'http://om.test/admin/other/public/publicFileUpload?fileType=workOrder',
      filePath: 'tmp://1',
      name: 'files',
      headers: { Authorization: 'bearer t1' },
      timeout: 60000,
    })
  })

  it('is silent on a transport failure or an unreadable reply', async () => {
    s.http.reply('a', { fail: 'network' }, 1)
    expect(await uploadFile('/a', 'tmp://1', 'public')).toBeUndefined()
    // `uploadFile` does not look at the status code: this reply counts as failed because its HTML
    // body yields no uploaded file.
    s.http.reply('b', { statusCode: 500, data: '<html>' })
    expect(await uploadFile('/b', 'tmp://2', 'transfer')).toBeUndefined()
    expect(s.http.calls.map((c) => c.url)).toEqual(['http://om.test/a', 'http://om.test/b'])
    expect(toasts).toEqual([])
  })

  it.each([
    ['signed out', ''],
    ['signed in anew', 'bearer t2'],
  ])('counts as failed when it answers once its session is over (%s)', async (_n, storedSince) => {
    // The token changes after the request went out and before its reply is handled. The reply
    // itself is a good one, so the undefined below can come from the session check alone.
    s.http.reply('publicFileUpload', () => {
      s.storage.set('access-token', storedSince)
      return { statusCode: 200, data: { url: '/wo/a.png', clientImgUrl: 'http://om.test/images' } }
    })
    expect(await uploadFile('/admin/other/public/publicFileUpload?fileType=workOrder', 'tmp://1', 'public')).toBeUndefined()
    expect(toasts).toEqual([])
  })

  it('is not sent once the app in another tab has signed in as another account: it fails quietly and lets the file go', async () => {
    signedInElsewhereSinceOpened()
    // This refusal returns before the `try` whose `finally` lets the file go, so it has to release
    // the file itself; a registered file shows that it does.
    const path = s.temp.register(new Blob(['picture']))
    expect(await uploadFile('/up', path, 'public')).toBeUndefined()
    expect([s.http.calls, s.temp.get(path), toasts]).toEqual([[], undefined, []])
  })
})

describe('uploadFile: the chosen file', () => {
  const ok = { statusCode: 200, data: { url: '/wo/a.png', clientImgUrl: 'http://om.test/images' } }
  // The four endings leave `uploadFile` by different ways (a returned file, a caught rejection, an
  // unreadable body, the session check), and the same `finally` releases the file in each.
  it.each([
    ['it went up', () => s.http.reply('/up', ok)],
    ['the upload failed', () => s.http.reply('/up', { fail: 'network' })],
    ['the server refused it', () => s.http.reply('/up', { statusCode: 500, data: '<html>' })],
    [
      'its session ended meanwhile',
      () =>
        s.http.reply('/up', () => {
          s.storage.set('access-token', '')
          return ok
        }),
    ],
  ])('is let go once %s', async (_n, arrange) => {
    arrange()
    const path = s.temp.register(new Blob(['picture']))
    await uploadFile('/up', path, 'public')
    expect(s.temp.get(path)).toBeUndefined()
  })

  it('is kept for a screen that still shows it or sends it again', async () => {
    s.http.reply('/up', { fail: 'network' })
    const path = s.temp.register(new Blob(['picture']))
    // The upload fails here, the case in which a screen would send the file again and still needs
    // its path to be readable.
    await uploadFile('/up', path, 'public', { keepFile: true })
    expect(s.temp.get(path)).toBeDefined()
  })
})

describe('downloadFile', () => {
  it('saves and opens on status 200, with the toast, every time', async () => {
    s.http.reply('/f.pdf', { statusCode: 200, data: '' })
    // One after the other, not at once: the first download has left the map of those on their way
    // when the second starts, so the second is fetched, saved and announced anew.
    for (let i = 0; i < 2; i++) {
      expect(await downloadFile({ url: 'http://om.test/f.pdf', withAuthorization: true, name: 'f.pdf' })).toBe(true)
    }
    expect(s.files.saved.map((f) => f.name)).toEqual(['f.pdf', 'f.pdf'])
    expect(s.files.opened).toHaveLength(2)
    expect(toasts).toEqual([
      { title: '文件已保存!', icon: 'none', mask: true, duration: 3000 },
      { title: '文件已保存!', icon: 'none', mask: true, duration: 3000 },
    ])
    expect(s.http.calls[0].headers).toEqual({ Authorization: 'bearer t1' })
  })

  it('a file tapped again before it has come is saved and opened once; another file goes on its own', async () => {
    s.http.reply('.pdf', { statusCode: 200, data: '' })
    // Holds back the reply for f.pdf, so that further taps fall while its download is still under
    // way.
    const slow = s.http.hold('/f.pdf')
    const taps = [
      downloadFile({ url: 'http://om.test/f.pdf', withAuthorization: true, name: 'f.pdf' }),
      downloadFile({ url: 'http://om.test/f.pdf', withAuthorization: true, name: 'f.pdf' }),
      downloadFile({ url: 'http://om.test/g.pdf', withAuthorization: true, name: 'g.pdf' }),
    ]
    await slow.held
    // Asked for once the request is known to be out. With the two taps above, three calls share
    // one key (address, token flag, name, stored token) and so one request; g.pdf makes the
    // second.
    taps.push(downloadFile({ url: 'http://om.test/f.pdf', withAuthorization: true, name: 'f.pdf' }))
    slow.release()
    expect(await Promise.all(taps)).toEqual([true, true, true, true])
    expect(s.http.calls.map((c) => c.url)).toEqual(['http://om.test/f.pdf', 'http://om.test/g.pdf'])
    expect(s.files.saved.map((f) => f.name).sort()).toEqual(['f.pdf', 'g.pdf'])
    expect([s.files.opened.length, toasts.length]).toEqual([2, 2])
    // Once it has come, a tap fetches it again.
    expect(await downloadFile({ url: 'http://om.test/f.pdf', withAuthorization: true, name: 'f.pdf' })).toBe(true)
    expect(s.files.saved).toHaveLength(3)
  })

  // Each case changes one part of the key that downloads are joined by: the name, the token flag
  // or the stored token. Leaving a part out of the key would hand the second caller a file saved
  // under the wrong name, fetched with the wrong header or dropped with the earlier session.
  it.each<[string, { name?: string; withAuthorization?: boolean; token?: string }, string[]]>([
    ['under another name', { name: 'g.pdf' }, ['f.pdf', 'g.pdf']],
    ['without the token', { withAuthorization: false }, ['f.pdf', 'f.pdf']],
    // The first comes once its session is over and is dropped; the next account's own is saved.
    ['once another account has signed in', { token: 'bearer t2' }, ['f.pdf']],
  ])('the same address asked for %s while it is on its way is fetched on its own', async (_n, again, saved) => {
    s.http.reply('/f.pdf', { statusCode: 200, data: '' })
    const slow = s.http.hold('/f.pdf')
    const first = downloadFile({ url: 'http://om.test/f.pdf', withAuthorization: true, name: 'f.pdf' })
    await slow.held
    // Changed between the two calls: the first took its session check under t1 and fails it when
    // the reply comes, while the second takes its check under t2 and passes. Hence [false, true]
    // in this case and [true, true] in the others.
    if (again.token) s.storage.set('access-token', again.token)
    const second = downloadFile({ url: 'http://om.test/f.pdf', withAuthorization: again.withAuthorization ?? true, name: again.name ?? 'f.pdf' })
    slow.release()
    expect(await Promise.all([first, second])).toEqual([!again.token, true])
    expect(s.http.calls).toHaveLength(2)
    expect(s.files.saved.map((f) => f.name).sort()).toEqual(saved)
  })

  it('is not fetched once the app in another tab has signed in as another account', async () => {
    signedInElsewhereSinceOpened()
    s.http.reply('/f.pdf', { statusCode: 200, data: '' })
    expect(await downloadFile({ url: 'http://om.test/f.pdf', withAuthorization: true, name: 'f.pdf' })).toBe(false)
    expect([s.http.calls, s.files.saved, toasts]).toEqual([[], [], []])
  })

  it.each([
    ['signed out', ''],
    ['signed in anew', 'bearer t2'],
  ])('is neither saved nor opened when it comes once its session is over (%s), and its body is let go', async (_n, storedSince) => {
    let body = ''
    // Replaced whole because the test needs the path of the body: it is registered here, as a
    // download that arrived would be, and must be gone after the session check has turned it down.
    s.http.download = async (req) => {
      s.http.calls.push({ kind: 'download', ...req })
      s.storage.set('access-token', storedSince)
      body = s.temp.register(new Blob(['合同'], { type: 'application/pdf' }))
      return { statusCode: 200, tempFilePath: body }
    }
    expect(await downloadFile({ url: 'http://om.test/images/f.pdf', withAuthorization: true, name: 'f.pdf' })).toBe(false)
    expect([s.files.saved, s.files.opened, toasts]).toEqual([[], [], []])
    expect(s.temp.get(body)).toBeUndefined()
  })

  it('a saved file that no viewer opens still counts as saved, without a further message', async () => {
    s.http.reply('/f.zip', { statusCode: 200, data: '' })
    // The toast is shown before the file is opened, and the rejection of the opening is swallowed
    // on its own, so the result stays true.
    s.files.failOpen = true
    expect(await downloadFile({ url: 'http://om.test/f.zip', withAuthorization: true, name: 'f.zip' })).toBe(true)
    expect(s.files.saved).toHaveLength(1)
    expect(toasts).toHaveLength(1)
  })

  // In the last address `om.test` is the user name and the host is `evil.example`, so comparing
  // the beginning of the address would send the token to the wrong server. The port counts as
  // well: 8081 is another origin than the server's.
  it.each([
    ['the server origin', 'http://om.test/f.pdf', true],
    ['a relative address', '/images/f.pdf', true],
    ['the file base an upload named', 'https://files.om.test/wo/f.pdf', true],
    ['another host', 'http://evil.example/f.pdf', false],
    ['the server host on another port', 'http://om.test:8081/f.pdf', false],
    ['userinfo in front of another host', 'http://om.test@evil.example/f.pdf', false],
  ])('the token goes with a download from %s: %s', async (_n, url, sent) => {
    s.http.reply('publicFileUpload', { statusCode: 200, data: { url: '/wo/a.png', clientImgUrl: 'https://files.om.test/wo/' } })
    // This upload makes its `clientImgUrl` known as a file base, which the files.om.test case
    // relies on. It runs in every case, so the other hosts are turned down with that base in
    // place.
    await uploadFile('/admin/other/public/publicFileUpload?fileType=workOrder', 'tmp://1', 'public')
    s.http.reply('f.pdf', { statusCode: 200, data: '' })
    await downloadFile({ url, withAuthorization: true })
    expect(s.http.calls.at(-1)!.headers).toEqual(sent ? { Authorization: 'bearer t1' } : undefined)
  })

  // The second address is on the server itself, where the token could go: the flag alone keeps the
  // header off.
  it.each(['http://cloud/c.png?client=x', 'http://om.test/images/c.png?client=x'])('a file asked for without the token goes without the header: %s', async (url) => {
    s.http.reply('/c.png', { statusCode: 200, data: '' })
    await downloadFile({ url, withAuthorization: false })
    expect(s.http.calls[0].headers).toBeUndefined()
  })

  const envelope = (body: unknown) => JSON.stringify(body)
  // A body is taken for an envelope when three things hold: its type is application/json, it has
  // at most 64 * 1024 = 65536 bytes, and `code` or `resultCode` stands at its top level. The last
  // three cases each miss one: a `code` nested inside `rows`, a text/plain type, and a body of
  // more than 71680 bytes. The value of the code plays no part.
  it.each([
    ['a refusal in the server\'s envelope', envelope({ resultCode: '0002', resultMessage: '无权下载', data: null }), 'application/json', false],
    ['an ended session in the cloud envelope', envelope({ code: '0004', message: '登录已失效' }), 'application/json;charset=UTF-8', false],
    ['a JSON file of its own', envelope({ name: '导出', rows: [{ code: '0002' }] }), 'application/json', true],
    ['a text file that reads like an envelope', envelope({ resultCode: '0002' }), 'text/plain', true],
    ['a JSON file past the size of any envelope', envelope({ resultCode: '0000', data: 'x'.repeat(70 * 1024) }), 'application/json', true],
  ])('%s', async (_n, body, type, saved) => {
    let path = ''
    s.http.download = async (req) => {
      s.http.calls.push({ kind: 'download', ...req })
      path = s.temp.register(new Blob([body], { type }))
      return { statusCode: 200, tempFilePath: path }
    }
    expect(await downloadFile({ url: 'http://om.test/f.json', withAuthorization: true, name: 'f.json' })).toBe(saved)
    expect([s.files.saved.length, toasts.length]).toEqual(saved ? [1, 1] : [0, 0])
    // A refused body is let go of at once; a saved one stays for the save to read.
    expect(s.temp.get(path) !== undefined).toBe(saved)
  })

  const portal = '<!DOCTYPE html><html><head><title>Wi-Fi 认证</title></head><body><form action="/auth">…</form></body></html>'
  // The type says whether the body is a page, the name whether a page was wanted. The name asked
  // for comes first, then the one the server gave, then none, which counts as no page: so the
  // unnamed XHTML body is dropped, while 说明.HTML passes whatever the case of its ending.
  it.each([
    ['a sign-in page in place of a PDF', portal, 'text/html; charset=utf-8', '合同.pdf', undefined, false],
    ['an XHTML page in place of a template the server would name', portal, 'application/xhtml+xml', undefined, undefined, false],
    ['a page under a name the server gave that is no page', portal, 'TEXT/HTML', undefined, '模板.docx', false],
    ['a page stored as one', portal, 'text/html;charset=UTF-8', '说明.HTML', undefined, true],
    ['a page the server names as one', portal, 'text/html', undefined, '导出.htm', true],
    ['a text file that holds markup', portal, 'text/plain', 'page.txt', undefined, true],
  ])('%s', async (_n, text, type, name, serverName, saved) => {
    let path = ''
    s.http.download = async (req) => {
      s.http.calls.push({ kind: 'download', ...req })
      // A `File` carries the server's name and a plain `Blob` has none; the check reads the name
      // off the body when the caller gave no name.
      path = s.temp.register(serverName ? new File([text], serverName, { type }) : new Blob([text], { type }))
      return { statusCode: 200, tempFilePath: path }
    }
    expect(await downloadFile({ url: 'http://om.test/images/f', withAuthorization: true, name })).toBe(saved)
    expect([s.files.saved.length, s.files.opened.length, toasts.length]).toEqual(saved ? [1, 1, 1] : [0, 0, 0])
    expect(s.temp.get(path) !== undefined).toBe(saved)
  })

  // After a failed save the toast must be missing too, since it is shown once the save has
  // succeeded. The download leaves the map when it ends, whatever its result, so the second call
  // is a new request: two calls, one file opened.
  it.each([
    ['status 404', () => s.http.reply('/f', { statusCode: 404, data: '' })],
    ['a transport failure', () => s.http.reply('/f', { fail: 'timeout' })],
    ['a failed save', () => { s.http.reply('/f', { statusCode: 200, data: '' }); s.files.failSave = true }],
  ])('%s ends silently, and the next tap fetches the file again', async (_n, arrange) => {
    arrange()
    expect(await downloadFile({ url: 'http://om.test/f', withAuthorization: true })).toBe(false)
    expect(toasts).toEqual([])
    expect(s.files.opened).toEqual([])
    s.files.failSave = false
    s.http.reply('/f', { statusCode: 200, data: '' })
    expect(await downloadFile({ url: 'http://om.test/f', withAuthorization: true })).toBe(true)
    expect([s.http.calls.length, s.files.opened.length]).toEqual([2, 1])
  })

  // The path is noted before the status and the body are looked at, so each early return still
  // releases it. The first two are turned down by their status alone, without their bodies being
  // read; the third comes with 200 and is recognised by its content.
  it.each([
    ['status 404', 404, 'text/html', '<h1>Not Found</h1>'],
    ['status 403', 403, 'application/json', '{"resultCode":"0004"}'],
    ['a refusal sent as the file', 200, 'application/json', '{"resultCode":"0004","resultMessage":"登录过期"}'],
  ])('lets go of the body of %s at once', async (_n, statusCode, type, text) => {
    let body = ''
    s.http.download = async () => {
      body = s.temp.register(new Blob([text], { type }))
      return { statusCode, tempFilePath: body }
    }
    expect(await downloadFile({ url: 'http://om.test/f', withAuthorization: true })).toBe(false)
    expect(s.temp.get(body)).toBeUndefined()
  })
})
