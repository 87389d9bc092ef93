// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app.config'
import { encrypt } from '@/utils/AES'
import { buildServer } from './app'
import { isFilePath, MAX_UPLOAD_BYTES, resolveInside } from './files'
import { bearer, multipartBody, tokenFor } from './testing'

/**
 * `upload` sends this as the Host header, and the addresses in the replies are expected to start
 * with BASE, so the two must name the same host.
 */
const HOST = '127.0.0.1:8080'
const BASE = `http://${HOST}/images/`
let app: FastifyInstance
let uploadDir: string
let token: string

// Each test gets an upload folder and an app of its own, so that folder listings and row counts
// show only what that test did.
beforeEach(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'qv-uploads-'))
  app = buildServer({ routes: [], staticDir: false, uploadDir })
  await app.ready()
  token = tokenFor(app, 'engineer')
})
afterEach(() => app.close())

/**
 * The default content is no real picture: the picture endpoints judge by the extension of the name
 * alone. The default headers are worked out at each call, so they carry the token of the current
 * test.
 */
function upload(path: string, name = '巡检报告.png', content: string | Buffer = 'PNGDATA', headers: Record<string, string> = bearer(token)) {
  const body = multipartBody(name, content, { type: 'image/png' })
  return app.inject({ method: 'POST', url: path, headers: { ...headers, ...body.headers, host: HOST }, payload: body.payload })
}

/**
 * The same text a client ticket holds, the time in milliseconds followed by the marker, encrypted
 * under the ticket key. The Base64 result can contain "+", "/" and "=", hence the encoding before
 * it goes into a query.
 */
function ticket(time = Date.now(), marker = settings.ticketMarker): string {
  return encodeURIComponent(encrypt(`${time}${marker}`, settings.ticketKey))
}

/** The file's address from each endpoint's reply, as the screen that uses it would build it. */
const uploadEndpoints: [string, (body: Record<string, unknown>) => string][] = [
  ['/admin/other/public/publicFileUpload?fileType=workOrder', (b) => `${b.clientImgUrl}${b.url}`],
  ['/admin/other/public/publicImgFileUpload?fileType=contract', (b) => `${b.clientImgUrl}${b.url}`],
  ['/admin/other/public/publicImgFileUpload?fileType=inspection', (b) => `${b.clientImgUrl}${b.url}`],
  ['/admin/work/order/transfer/uploadWorkOrderFile?fileType=workOrder', (b) => BASE + JSON.parse(b.data as string).data],
  ['/admin/work/order/transfer/uploadWorkOrderFile', (b) => BASE + JSON.parse(b.data as string).data],
  ['/admin/work/order/transfer/uploadWorkOrderRichTextFile', (b) => JSON.parse(b.data as string).data],
  ['/admin/InspectionPlanBase/uploadFile', (b) => BASE + b.data],
  ['/inspection/InspectionPlanBase/uploadFile', (b) => BASE + b.data],
  ['/admin/operating/transfer/publicImgFileUpload?fileType=offlinePayment', (b) => BASE + JSON.parse(b.data as string).data.url],
]

describe('uploads', () => {
  // Follows an upload through to its download: the reply is read as a screen would read it, and
  // the address built from it must bring back the same bytes.
  it.each(uploadEndpoints)('%s answers an address that serves the stored file', async (path, addressOf) => {
    const r = await upload(path)
    expect(r.statusCode).toBe(200)
    const address = addressOf(r.json())
    expect(address.startsWith(BASE)).toBe(true)
    // `inject` is given the path only, so the scheme and host are cut off; the check before it
    // makes sure that they are what is being cut.
    const file = await app.inject({ method: 'GET', url: address.slice(`http://${HOST}`.length), headers: bearer(token) })
    expect([file.statusCode, file.body]).toEqual([200, 'PNGDATA'])
  })

  it('answers the public shape with url and clientImgUrl at top level', async () => {
    const body = (await upload('/admin/other/public/publicFileUpload?fileType=workOrder')).json()
    // The folder comes from `fileType`, and the name is a random UUID of 36 characters followed by
    // the extension in lower case.
    expect(body).toMatchObject({ resultCode: '0000', clientImgUrl: BASE, url: expect.stringMatching(/^workOrder\/[0-9a-f-]{36}\.png$/) })
  })

  it('answers the transfer shapes with JSON text in data', async () => {
    const cloud = (await upload('/admin/work/order/transfer/uploadWorkOrderFile')).json()
    expect(cloud.code).toBe('0000')
    // No `fileType` was sent, so the endpoint's own folder "cloud" is used. The payment upload
    // below names one, which wins over its fallback "image".
    expect(JSON.parse(cloud.data)).toMatchObject({ code: '0000', data: expect.stringMatching(/^cloud\//) })
    const pay = (await upload('/admin/operating/transfer/publicImgFileUpload?fileType=offlinePayment')).json()
    expect(JSON.parse(pay.data)).toMatchObject({ code: '0000', data: { url: expect.stringMatching(/^offlinePayment\//) } })
  })

  it('stores under a generated name and keeps the original name apart', async () => {
    // The name carries a path and an upper-case extension. Neither may reach the disk: the stored
    // name is generated, and only the extension is taken over, as ".png". The size of 7 is the
    // length of "PNGDATA".
    const body = (await upload('/admin/other/public/publicFileUpload?fileType=workOrder', '../../etc/现场照片.PNG')).json()
    const row = app.store.table('uploads').find((u) => u.url === body.url)
    // The multipart reader keeps the base name only.
    expect(row).toMatchObject({ originalName: '现场照片.PNG', uploadedBy: 2, fileType: 'workOrder', size: 7 })
    // The folder holds exactly one file, under the name the reply gave, so the address and the
    // disk agree.
    expect(readdirSync(join(uploadDir, 'workOrder'))).toEqual([body.url.split('/')[1]])
  })

  // `folderName` strips everything but letters, digits, "_" and "-" before it builds a path, so
  // "../../etc" becomes plain "etc", a folder below the upload folder.
  it('keeps the folder of a hostile fileType inside the upload folder', async () => {
    const body = (await upload('/admin/other/public/publicFileUpload?fileType=..%2F..%2Fetc')).json()
    expect(body.url).toMatch(/^etc\//)
    expect(existsSync(join(uploadDir, 'etc'))).toBe(true)
  })

  // The check for a published folder has to run on the stripped name and ignore case: "TOOLS/"
  // becomes "TOOLS" and "to ols" becomes "tools". All three then fall back to "file", and fetching
  // the result without credentials gives 401. If one slipped through, anyone could read that
  // upload.
  it.each(['tools', 'TOOLS/', 'to ols'])('never puts an upload of fileType %j among the published documents', async (fileType) => {
    const body = (await upload(`/admin/other/public/publicFileUpload?fileType=${encodeURIComponent(fileType)}`)).json()
    expect(body.url).not.toMatch(/^tools\//i)
    expect((await app.inject({ method: 'GET', url: `/images/${body.url}` })).statusCode).toBe(401)
  })

  it.each(uploadEndpoints.map(([p]) => [p]))('%s needs a session', async (path) => {
    // "ended" is just a token the store does not know.
    const r = await upload(path, 'a.png', 'x', bearer('ended'))
    expect(r.json().resultCode).toBe('0004')
    // The transfer endpoints are read by `code`, so the refusal has to appear there as well as in
    // `resultCode`.
    if (path.includes('/transfer/')) expect(r.json().code).toBe('0004')
    // Rows of type "demo" are set aside, as no upload in this test would make one; anything left
    // would be an upload stored without a session.
    expect(app.store.table('uploads').filter((u) => u.fileType !== 'demo')).toEqual([])
  })

  // Neither ".html" nor ".svg" is among the picture extensions. The rich-text endpoint has to
  // report the refusal twice, in the outer reply and in the JSON text of `data`.
  it('refuses other files on the picture endpoints', async () => {
    expect((await upload('/admin/other/public/publicImgFileUpload?fileType=contract', 'page.html', '<script>')).json()).toMatchObject({
      resultCode: '9999',
      resultMessage: '只能上传图片',
    })
    const cloud = (await upload('/admin/work/order/transfer/uploadWorkOrderRichTextFile', 'x.svg', '<svg/>')).json()
    expect(cloud.code).toBe('9999')
    expect(JSON.parse(cloud.data).code).toBe('9999')
  })

  it('refuses a file over the size limit and keeps nothing of it', async () => {
    const uploads = app.store.table('uploads').length
    // One byte over the limit. The reader cuts the file at the limit, so part of it is already on
    // the disk when the refusal comes and has to be deleted again.
    const r = await upload('/admin/other/public/publicFileUpload?fileType=workOrder', 'big.zip', Buffer.alloc(MAX_UPLOAD_BYTES + 1))
    expect(r.json()).toMatchObject({ resultCode: '9999', resultMessage: '文件过大' })
    // The folder itself remains, since it is made before the file is written; only the file must
    // be gone.
    expect(readdirSync(join(uploadDir, 'workOrder'))).toEqual([])
    expect(app.store.table('uploads')).toHaveLength(uploads)
  })

  describe('a body that breaks off or is no multipart', () => {
    // One file part with the boundary "b", without the closing "--b--". A case that appends
    // neither that nor another part leaves the file without an end mark.
    const part = (filename: string, content = 'PNGDATA') =>
      `--b\r\nContent-Disposition: form-data; name="files"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n${content}\r\n`
    // The first five are the request's fault, and `unreadableBody` turns them into 400. The last
    // goes over the reader's limit on files, an error with a status of its own, so it passes
    // through as 413. By then the first of the six files may be stored already, and the outer
    // catch of `receiveUpload` has to take back both its file and its row.
    const cases: [string, string, string, number, string][] = [
      ['cut off in the file', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\nPNG', 400, '上传内容不完整'],
      ['cut off after the file', 'multipart/form-data; boundary=b', part('a.png'), 400, '上传内容不完整'],
      ['garbage after the file', 'multipart/form-data; boundary=b', `${part('a.png')}garbage`, 400, '上传内容不完整'],
      ['not multipart at all', 'multipart/form-data; boundary=b', 'garbage', 400, '上传内容不完整'],
      ['without a boundary', 'multipart/form-data', `${part('a.png')}--b--\r\n`, 400, '上传内容不完整'],
      ['more files than the reader takes', 'multipart/form-data; boundary=b', `${[1, 2, 3, 4, 5, 6].map((i) => part(`${i}.png`)).join('')}--b--\r\n`, 413, 'reach files limit'],
    ]

    it.each(cases)('%s: refused, and nothing of it is kept', async (_name, contentType, payload, status, message) => {
      const uploads = app.store.table('uploads').length
      const r = await app.inject({
        method: 'POST',
        url: '/admin/other/public/publicFileUpload?fileType=workOrder',
        headers: { ...bearer(token), 'content-type': contentType },
        payload,
      })
      expect([r.statusCode, r.json()]).toEqual([status, { resultCode: '9999', resultMessage: message, data: null }])
      expect(app.store.table('uploads')).toHaveLength(uploads)
      // The folder may not exist at all, because a body that fails before its first file never
      // gets as far as making it.
      expect(existsSync(join(uploadDir, 'workOrder')) ? readdirSync(join(uploadDir, 'workOrder')) : []).toEqual([])
    })

    // The 400 stays the HTTP status, while the message is given both in the outer reply and in the
    // JSON text of `data`.
    it('answers the transfer endpoints in their own shape', async () => {
      const r = await app.inject({
        method: 'POST',
        url: '/admin/work/order/transfer/uploadWorkOrderFile',
        headers: { ...bearer(token), 'content-type': 'multipart/form-data; boundary=b' },
        payload: part('a.png'),
      })
      expect(r.statusCode).toBe(400)
      expect(r.json()).toMatchObject({ code: '9999', message: '上传内容不完整' })
      expect(JSON.parse(r.json().data)).toMatchObject({ code: '9999', message: '上传内容不完整' })
    })
  })

  // A file under another field name is drained and skipped. The loop then ends with nothing
  // stored, which gives the same answer as a request without any file.
  it('refuses a request without a file in the field "files"', async () => {
    const body = multipartBody('a.png', 'x', { field: 'other' })
    const r = await app.inject({ method: 'POST', url: '/admin/InspectionPlanBase/uploadFile', headers: { ...bearer(token), ...body.headers }, payload: body.payload })
    expect(r.json()).toMatchObject({ resultCode: '9999', resultMessage: '请选择文件' })
  })
})

describe('/images/', () => {
  const picture = '/images/demo/avatar-admin.png'

  // 401 means that no credential came at all, 403 that one came and none was valid. The requests
  // are functions because `token` is set only in `beforeEach`, after this table has been built.
  // Where a second "?" occurs, `rawQueryParams` splits at it as at "&", so "?x=1?client=..." still
  // yields `client`. "toolsx" does not start with "tools/", and the credentials are checked before
  // the file is looked up, hence 401 and not 404.
  it.each([
    ['no credentials', () => ({ url: picture }), 401],
    ['an unknown token in the header', () => ({ url: picture, headers: bearer('nope') }), 403],
    ['an unknown access_token', () => ({ url: `${picture}?access_token=nope` }), 403],
    ['an expired ticket', () => ({ url: `${picture}?client=${ticket(Date.now() - settings.ticketMaxAgeMs - 5000)}` }), 403],
    ['a ticket from the far future', () => ({ url: `${picture}?client=${ticket(Date.now() + 3_600_000)}` }), 403],
    ['a ticket with another marker', () => ({ url: `${picture}?client=${ticket(Date.now(), 'other-marker-15')}` }), 403],
    ['a ticket that is not a cipher text', () => ({ url: `${picture}?client=abc` }), 403],
    ['the token in the header', () => ({ url: picture, headers: bearer(token) }), 200],
    ['the token as access_token', () => ({ url: `${picture}?access_token=${token}` }), 200],
    ['a fresh ticket', () => ({ url: `${picture}?client=${ticket()}` }), 200],
    ['a ticket behind another query part', () => ({ url: `${picture}?x=1?client=${ticket()}` }), 200],
    ['an access ticket behind another one', () => ({ url: `${picture}?access_token=${token}?access_token=${token}` }), 200],
    ['a published tool document, with no credentials', () => ({ url: '/images/tools/multimeter.png' }), 200],
    ['a folder named like the published one', () => ({ url: '/images/toolsx/multimeter.png' }), 401],
  ])('%s: %i', async (_name, request, status) => {
    const r = await app.inject({ method: 'GET', ...request() })
    expect(r.statusCode).toBe(status)
    if (status === 200) {
      expect(r.headers['content-type']).toBe('image/png')
      // The second to fourth bytes of a PNG file spell "PNG", which shows that a picture came back
      // and not an error text.
      expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    } else {
      expect(r.headers['content-type']).toContain('application/json')
      expect(r.rawPayload.includes(Buffer.from('PNG'))).toBe(false)
    }
  })

  // The token is looked up in the store at every request, so ending the session takes effect at
  // once. It still counts as a credential that was presented, hence 403 and not 401.
  it('no longer serves with the token of an ended session', async () => {
    app.store.endSession(token)
    expect((await app.inject({ method: 'GET', url: `${picture}?access_token=${token}` })).statusCode).toBe(403)
  })

  // Over a real socket: inject() would tidy ".." away before the server sees it.
  it.each([
    ['/images/../../etc/passwd', 403],
    ['/images/..%2f..%2fetc%2fpasswd', 403],
    ['/images/%2e%2e/%2e%2e/etc/passwd', 403],
    ['/images/demo/..%5c..%5cetc', 403],
    ['/images/demo/../demo/avatar-admin.png', 403],
    ['/images/tools/../demo/avatar-admin.png', 403],
    ['/images/tools/%2e%2e/demo/avatar-admin.png', 403],
    ['/images//etc/passwd', 403],
    ['/images/demo/%00.png', 403],
    ['/images/C:%5cWindows', 403],
    ['/images/demo/%E0%A4%A', 400],
  ])('refuses the path %s with %i', async (path, status) => {
    // Port 0 lets the system pick a free port, which is read back from the socket below.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const r = await new Promise<{ status: number; body: string }>((done, failed) => {
      // The request carries a valid token, so a refusal here is due to the path and not to missing
      // credentials. That matters for the "tools/.." paths too: they pass as published by their
      // prefix, and only `resolveInside` keeps them from reaching other folders.
      get({ host: '127.0.0.1', port, path, headers: bearer(token) }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => done({ status: res.statusCode ?? 0, body }))
      }).on('error', failed)
    })
    // A dot segment is refused even where the path would end inside the folder again. The broken
    // escape gives 400 because it is turned away before the handler, which would have answered
    // 403.
    expect(r.status).toBe(status)
    expect(r.body).not.toMatch(/PNG|root:/)
  })

  // As text, "link/secret.txt" lies inside the upload folder, so `resolveInside` lets it pass. The
  // handler therefore also compares the real path, with links resolved, to the real root, and
  // answers as if the file did not exist.
  it('does not follow a link out of the upload folder', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'qv-outside-'))
    writeFileSync(join(outside, 'secret.txt'), 'secret')
    symlinkSync(outside, join(uploadDir, 'link'))
    const r = await app.inject({ method: 'GET', url: '/images/link/secret.txt', headers: bearer(token) })
    expect(r.statusCode).toBe(404)
    expect(r.body).not.toContain('secret')
  })

  it('answers 404 for a file that is not there', async () => {
    expect((await app.inject({ method: 'GET', url: '/images/demo/none.png', headers: bearer(token) })).statusCode).toBe(404)
  })

  // ".html" is missing from the table of content types, so it falls back to a plain byte stream,
  // which is served as an attachment. "nosniff" keeps the browser from guessing HTML from the
  // content.
  it('serves documents that could run script as downloads, never inline', async () => {
    const body = (await upload('/admin/other/public/publicFileUpload?fileType=workOrder', 'x.html', '<script>alert(1)</script>')).json()
    const r = await app.inject({ method: 'GET', url: `/images/${body.url}`, headers: bearer(token) })
    expect(r.headers['content-type']).toBe('application/octet-stream')
    expect(r.headers['content-disposition']).toMatch(/^attachment/)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })

  // The type follows from the extension, whatever its case, and the type then decides between
  // inline and attachment. A Word document has a known type but is still a download, and a name
  // without an extension gets the byte stream type.
  it.each([
    ['a.pdf', 'application/pdf', /^inline/],
    ['a.txt', 'text/plain; charset=utf-8', /^inline/],
    ['a.JPG', 'image/jpeg', /^inline/],
    ['a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', /^attachment/],
    ['no-extension', 'application/octet-stream', /^attachment/],
  ])('serves %s as %s', async (name, type, disposition) => {
    const body = (await upload('/admin/other/public/publicFileUpload?fileType=workOrder', name, 'x')).json()
    const r = await app.inject({ method: 'GET', url: `/images/${body.url}`, headers: bearer(token) })
    expect(r.headers['content-type']).toBe(type)
    expect(r.headers['content-disposition']).toMatch(disposition)
    // The name offered to the browser is the original one from the uploads row, found by the
    // stored `url`, since the file on the disk has only its generated name.
    expect(r.headers['content-disposition']).toContain(encodeURIComponent(name))
  })
})

describe('isFilePath', () => {
  // Dots count only when they make up a whole segment, one or two of them; "a..b" and "...png" are
  // ordinary names. A blank is accepted too, as it lies outside the refused control characters.
  it.each(['demo/a.png', 'workOrder/3f2c.pdf', 'file/照片 1.png', 'a..b/c.txt', 'x/...png'])('takes %j', (url) => {
    expect(isFilePath(url)).toBe(true)
  })

  // Each of these, put behind "http://<server>/images/", is read by a browser as an address outside the files.
  it.each([
    ['a dot segment', '../admin/work/order/deleteWorkOrder?id=3'],
    ['a dot segment further in', 'file/../../sso/login-out'],
    ['percent-encoded dots', '%2e%2e/admin/x'],
    ['dots, one of them encoded', 'file/.%2E/%2e./x'],
    ['dots split by a tab', '.\t./admin/x'],
    ['dots split by a line break', '.\n./admin/x'],
    ['a backslash', '..\\admin/x'],
    ['a leading slash', '/admin/x'],
    ['two leading slashes', '//evil.example/x'],
    ['another host', 'https://evil.example/x'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('refuses %s', (_case, url) => {
    // The segment check reads each dot either as "." or as "%2e" in any letter case, so ".%2E"
    // counts as "..". The tab and line break cases are stopped earlier, by the control characters
    // themselves, since the segment check alone would not match ".\t.".
    expect(isFilePath(url)).toBe(false)
  })
})

describe('resolveInside', () => {
  // Works on the text of the path only, so "/srv/files" need not exist. The path is split at "/"
  // before decoding: "a%2f..%2f..%2fx" is one segment, which decodes to a text with slashes in it
  // and is refused. An empty path or "." would name the root itself, which is no file to serve, so
  // both give undefined.
  it.each([
    ['demo/a.png', '/srv/files/demo/a.png'],
    ['demo/%E7%85%A7.png', '/srv/files/demo/照.png'],
    ['..', undefined],
    ['demo/../../x', undefined],
    ['%2e%2e', undefined],
    ['a%2f..%2f..%2fx', undefined],
    ['', undefined],
    ['.', undefined],
  ])('%s => %s', (raw, expected) => {
    expect(resolveInside('/srv/files', raw)).toBe(expected)
  })
})
