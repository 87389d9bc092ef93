/*
 * Mounts the two rich text editors in the test document and checks the HTML they hand to a screen:
 * loaded and pasted content, pictures uploaded from the toolbar or out of pasted HTML, undo, and
 * read-only mode. Test services stand in for the network, the picture chooser and the storage;
 * `beforeEach` builds them anew with a token, one picked image and a good reply for both upload
 * routes, and a test overrides what it needs before it acts. Uploads are asynchronous, so `flush`
 * has to run between an action and the check of its result.
 */
import { createDecipheriv } from 'node:crypto'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { settings } from '@/app.config'
import MyEditor from '@/pages/index/index.vue'
import MyEditors from '@/pages/index/indexs.vue'
import { useTestServices, type Recorded, type TestServices } from '@/platform/testing'
import { dateText, isReadOnly } from './editorRules'
import { picturesPutIn } from './picturesInFlight'

/**
 * Replaced before each test. Helpers such as `uploads` read the variable when called, so they see
 * the services of the running test and not those of an earlier one.
 */
let s: TestServices
const mounted: VueWrapper[] = []

beforeEach(() => {
  // Two forms of the token, so that a mix-up shows: the upload checks expect "bearer tok" in the
  // Authorization header, while picture addresses are expected to carry the bare "tok".
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer tok', 'access-tokens': 'tok' })
  s.media.nextImages = [{ path: 'tmp://picked', name: 'p.png', size: 10 }]
  s.http.reply('publicFileUpload', { statusCode: 200, data: { url: '/wo/p.png', clientImgUrl: 'http://om.test/images' } })
  // The cloud reply is JSON inside JSON: the outer `data` is a text that has to be parsed once
  // more before its own `data` gives the picture address.
  s.http.reply('uploadWorkOrderRichTextFile', { statusCode: 200, data: { code: '0000', data: JSON.stringify({ data: 'http://cloud.test/rt/p.png' }) } })
})

afterEach(() => {
  // The editors sit in `document.body`, so one left mounted would still be found by a later test
  // that searches the whole document. Restoring the timers here also covers a test that failed
  // halfway with a fake clock.
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

type EditorProps = { store_detail?: string | null; fileType?: string | number | null; noss?: number | string | null }

/** Mounts myEditor and waits until its editing surface is in place. */
async function myEditor(props: EditorProps = {}): Promise<VueWrapper> {
  const w = mount(MyEditor, { props, attachTo: document.body })
  mounted.push(w)
  await flush()
  return w
}

/**
 * Lets up to twenty links of a promise chain run, then waits for Vue to render. It uses no timer,
 * so it also works while the clock is faked; a chain that needs more turns, or a real timeout,
 * would not be finished when it returns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}

const surface = (w: VueWrapper) => w.get('.ProseMirror')
/**
 * `emitted` gives undefined for an event that never fired, which becomes an empty list here, so
 * "no event" can be compared with `[]`. Only the first argument of each event is kept.
 */
const reported = (w: VueWrapper, event = 'editorData') => (w.emitted(event) ?? []).map((e) => e[0] as string)
const lastReported = (w: VueWrapper, event = 'editorData') => reported(w, event).at(-1)
const uploads = () => s.http.calls.filter((c): c is Extract<Recorded, { kind: 'upload' }> => c.kind === 'upload')

async function tap(w: VueWrapper, label: string): Promise<void> {
  // `get` throws when no button has this label, so a renamed or missing button fails the test at
  // once instead of leaving it to pass with nothing clicked.
  await w.get(`button[aria-label="${label}"]`).trigger('click')
  await flush()
}

/**
 * Undoes the layers from the outside in: percent-coding first, because base64 may contain "+", "/"
 * and "=", then base64, then AES. ECB mode takes no initialisation vector, hence the null, and the
 * 128-bit cipher accepts only a key of exactly 16 bytes.
 */
function decryptTicket(encoded: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(settings.ticketKey, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(decodeURIComponent(encoded), 'base64')), d.final()]).toString('utf8')
}

describe('content in and out', () => {
  it('shows the start-up content without an event and hands the HTML over on blur', async () => {
    const w = await myEditor({ store_detail: '<p>机房<strong>断电</strong><img src="/a.png?access_token=tok"></p>' })
    // A further round of waiting gives a late start-up event the chance to appear; without it the
    // empty list could only mean that the check came too early.
    await flush()
    expect(reported(w)).toEqual([])
    await surface(w).trigger('blur')
    expect(reported(w)).toEqual(['<p>机房<strong>断电</strong><img src="/a.png?access_token=tok"></p>'])
  })

  it('takes a new non-empty property at once and reports it; the empty text clears silently', async () => {
    const w = await myEditor({ store_detail: '' })
    await w.setProps({ store_detail: '<p>模板</p>' })
    // No blur comes before this check: a changed property is reported by itself, unlike the
    // start-up content above, which is handed over on blur.
    expect(reported(w)).toEqual(['<p>模板</p>'])
    await w.setProps({ store_detail: '' })
    expect(surface(w).text()).toBe('')
    expect(reported(w)).toEqual(['<p>模板</p>'])
    // The clearing itself sent no event, so the last report is still the template; the blur is
    // what brings the empty text to the screen.
    await surface(w).trigger('blur')
    expect(lastReported(w)).toBe('')
  })

  it('write shows the HTML, reports it, and is not overwritten by the start-up content later', async () => {
    vi.useFakeTimers()
    const w = await myEditor({ store_detail: '' })
    ;(w.vm as unknown as { write(html: string): void }).write('<p>重新提交的描述</p>')
    // Three seconds of fake time let any delayed loading of the start-up content run. The list
    // must then still hold exactly one report, and the surface must still show the written text.
    await vi.advanceTimersByTimeAsync(3000)
    expect(reported(w)).toEqual(['<p>重新提交的描述</p>'])
    expect(surface(w).text()).toBe('重新提交的描述')
  })

  it('cel empties the editor without an event', async () => {
    const w = await myEditor({ store_detail: '<p>旧留言</p>' })
    ;(w.vm as unknown as { cel(): void }).cel()
    await flush()
    expect(surface(w).text()).toBe('')
    expect(reported(w)).toEqual([])
  })
})

describe('stored text survives an open and a save', () => {
  // Each piece is here for a field that `meaning` reads, so the two must be changed together: a
  // column width set on `col`, a cell spanning two columns, a film with poster and size, sound
  // given through `source`, and a picture with both a width attribute and a style.
  const STORED =
    '<p style="text-align: center">巡检 <span style="color: #ff0000; background-color: yellow; font-size: 18px">红字</span> <sup>2</sup><font color="#ff0000" size="4" face="楷体">旧</font></p>' +
    '<table><colgroup><col width="100"><col></colgroup><tbody>' +
    '<tr><th>设备</th><th style="width: 80px">状态</th></tr>' +
    '<tr><td>UPS</td><td style="background-color: #eee">正常</td></tr>' +
    '<tr><td colspan="2">备注</td></tr>' +
    '</tbody></table>' +
    '<p><video controls="" src="/v.mp4" poster="/p.png" width="320"></video><audio controls=""><source src="/a.mp3"></audio></p>' +
    '<p><img src="/a.png?access_token=tok" width="30%" style="width: 200px; height: 100px"></p>' +
    '<div style="color: blue"><p>块</p></div><section><p>节</p></section><dl><dt>词</dt><dd>义</dd></dl>'

  /** What the saved HTML means: its elements with their texts and the attributes that carry meaning. */
  function meaning(html: string) {
    // Parsing both sides into elements keeps differences in attribute order or closing semicolons
    // from failing the comparison. The box is never attached to the document, so the searches in
    // other tests do not find its content.
    const box = document.createElement('div')
    box.innerHTML = html
    // Turns a style text into an object: "width: 200px; height: 100px" gives width "200px" and
    // height "100px". The empty piece after a last semicolon has no colon and is dropped. A value
    // with a colon of its own would be cut at that colon, so the stored sample has none.
    const style = (el: Element) =>
      Object.fromEntries((el.getAttribute('style') ?? '').split(';').flatMap((d) => (d.includes(':') ? [d.split(':').map((x) => x.trim())] : [])))
    return {
      cells: [...box.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => [c.tagName, c.textContent, c.getAttribute('colspan') ?? '1', style(c)])),
      widths: [...box.querySelectorAll('th, td')].map((c) => c.getAttribute('colwidth')),
      video: [...box.querySelectorAll('video')].map((v) => [v.getAttribute('src'), v.getAttribute('poster'), v.getAttribute('width'), v.hasAttribute('controls')]),
      audio: [...box.querySelectorAll('audio source')].map((s) => s.getAttribute('src')),
      span: [...box.querySelectorAll('span')].map((e) => [e.textContent, style(e)]),
      picture: [...box.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('width'), style(i)]),
      aligned: [...box.querySelectorAll('p[style]')].map((p) => [p.textContent, style(p)]),
      blocks: [...box.querySelectorAll('div, section, dl, dt, dd, sup, font')].map((e) => [e.tagName, e.textContent, style(e)]),
      font: [...box.querySelectorAll('font')].map((f) => [f.getAttribute('color'), f.getAttribute('size'), f.getAttribute('face')]),
    }
  }

  it('keeps tables, sound and film, coloured and sized text, alignment and picture sizes', async () => {
    const w = await myEditor({ store_detail: STORED })
    await surface(w).trigger('blur')
    const saved = lastReported(w)!
    // The `widths` list follows the cells in document order. The 100 from the first `col` comes
    // back as `colwidth` on 设备, UPS and the spanning 备注, while the two cells of the second column,
    // whose `col` has no width, give null.
    expect(meaning(saved)).toEqual({
      cells: [
        [['TH', '设备', '1', {}], ['TH', '状态', '1', { width: '80px' }]],
        [['TD', 'UPS', '1', {}], ['TD', '正常', '1', { 'background-color': '#eee' }]],
        [['TD', '备注', '2', {}]],
      ],
      widths: ['100', null, '100', null, '100'],
      video: [['/v.mp4', '/p.png', '320', true]],
      audio: ['/a.mp3'],
      span: [['红字', { color: '#ff0000', 'background-color': 'yellow', 'font-size': '18px' }]],
      picture: [['/a.png?access_token=tok', '30%', { width: '200px', height: '100px' }]],
      aligned: [['巡检 红字 2旧', { 'text-align': 'center' }]],
      blocks: [
        ['SUP', '2', {}], ['FONT', '旧', {}], ['DIV', '块', { color: 'blue' }], ['SECTION', '节', {}],
        ['DL', '词义', {}], ['DT', '词', {}], ['DD', '义', {}],
      ],
      font: [['#ff0000', '4', '楷体']],
    })
    // A second round changes nothing more.
    await w.setProps({ store_detail: saved })
    expect(lastReported(w)).toBe(saved)
  })

  it('keeps the fonts, line spacing and first-line indents other editors write, and a second round changes nothing', async () => {
    const stored = '<p style="text-indent: 2em; line-height: 1.8">正文<span style="font-family: 楷体, &quot;Microsoft YaHei&quot;">楷书</span></p>'
    const w = await myEditor({ store_detail: stored })
    await surface(w).trigger('blur')
    const saved = lastReported(w)!
    // The editor ends each style with a semicolon; nothing else changes.
    expect(saved).toBe(stored.replace('1.8"', '1.8;"').replace('&quot;">', '&quot;;">'))
    // The result goes back in as new content. Were it to change again, each further open and save
    // would move the stored text a little more away from what was written.
    await w.setProps({ store_detail: saved })
    expect(lastReported(w)).toBe(saved)
  })

  it('keeps the direction, language and title of a paragraph, inserted text, styled underlines and coloured bold text, as they came', async () => {
    // Written just as the editor gives it back, closing semicolons in the styles included, so the
    // whole text can be compared literally instead of through `meaning`.
    const stored =
      '<p title="原文" dir="rtl" lang="ar">مرحبا <ins>补充</ins><mark>重点</mark></p>' +
      '<p><u style="color: red;">划线</u><strong><span style="color: blue;">蓝字</span></strong></p>'
    const w = await myEditor({ store_detail: stored })
    await surface(w).trigger('blur')
    expect(lastReported(w)).toBe(stored)
  })

  it('shows the table and the film while editing', async () => {
    const w = await myEditor({ store_detail: STORED })
    // Counts `td` cells only: UPS, 正常 and 备注. The two header cells are `th`.
    expect(surface(w).findAll('td')).toHaveLength(3)
    expect(surface(w).find('video').attributes('src')).toBe('/v.mp4')
    expect(surface(w).find('span').attributes('style')).toContain('color: #ff0000')
  })

  // Property and clipboard are two separate ways into the editor, so the same input goes through
  // both. `setProps` returns a promise and the paste returns nothing; awaiting `put` suits either.
  it.each([
    ['loaded', (w: VueWrapper, html: string) => w.setProps({ store_detail: html })],
    ['pasted', (w: VueWrapper, html: string) => (surface(w).element as unknown as { editor: { view: { pasteHTML(h: string): void } } }).editor.view.pasteHTML(html)],
  ])('HTML %s into an editor runs nothing and keeps no dangerous address or style', async (_how, put) => {
    const w = await myEditor({ store_detail: '<p>原文</p>' })
    await put(w, '<p onclick="x()">a<span style="position: fixed; background: url(javascript:alert(1)); color: red">b</span><img src="/a.png" onerror="alert(1)"></p>' +
      '<script>alert(2)</script><a href="javascript:alert(3)">l</a><video src="javascript:alert(4)" poster="javascript:alert(5)"></video>' +
      '<iframe src="https://evil.example"></iframe><img src="data:image/svg+xml;base64,PHN2Zz4=">')
    await flush()
    await surface(w).trigger('blur')
    const html = lastReported(w)!
    // The pattern runs over the whole saved HTML, visible text included, so the sample's own words
    // must not contain any of these terms. The two checks after it make sure that the plain
    // picture and the harmless colour stay, since an editor that dropped everything would pass
    // this one.
    expect(html).not.toMatch(/onclick|onerror|script|javascript|iframe|svg|position|url\(/)
    expect(html).toContain('<img src="/a.png">')
    expect(html).toContain('color: red')
    // Looks at the live document as well, because the saved HTML could lack an element or handler
    // that is still present on the surface.
    expect(document.querySelector('.ProseMirror [onerror], .ProseMirror [onclick], .ProseMirror script, .ProseMirror iframe')).toBeNull()
  })
})

describe('typed and pasted text', () => {
  // Each sample has paired marks that Markdown rules would read as emphasis, code or struck-out
  // text. They have to come back as plain characters, with no element around them and none of them
  // lost.
  it.each([
    ['asterisks around words', '清理 *.log 和 *.tmp 文件'],
    ['backticks around a command', '执行 `df -h` 查看'],
    ['tildes and underscores', '版本 ~~旧~~ 改为 _new_ 目录'],
  ])('pasted plain text keeps its %s', async (_what, text) => {
    const w = await myEditor({ store_detail: '' })
    ;(surface(w).element as unknown as { editor: { view: { pasteText(t: string): void } } }).editor.view.pasteText(text)
    await flush()
    await surface(w).trigger('blur')
    expect(lastReported(w)).toBe(`<p>${text}</p>`)
  })
})

describe('pictures', () => {
  it('a public upload sends the file with the kind and token and puts the picture, with its access ticket, in what the screen receives', async () => {
    // The spy still calls the real method of the test service, so the picture set in `beforeEach`
    // is chosen as usual.
    const chooser = vi.spyOn(s.media, 'chooseImage')
    const w = await myEditor({ store_detail: '<p>现场</p>', fileType: 'workOrder' })
    await tap(w, '插入图片')
    expect(chooser).toHaveBeenCalledWith({ count: 1 })
    expect(uploads()).toEqual([
      expect.objectContaining({
        url: 'http://om.test/admin/other/public/publicFileUpload?fileType=workOrder',
        filePath: 'tmp://picked',
        name: 'files',
        headers: { Authorization: 'bearer tok' },
        timeout: 60000,
      }),
    ])
    expect(lastReported(w)).toContain('<img src="http://om.test/images/wo/p.png?access_token=tok" width="30%">')
    expect(lastReported(w)).toContain('现场')
  })

  // The choice depends on whether a kind was given, not on whether it is truthy: the empty text
  // still goes to the public address with an empty `fileType`, and only null or undefined leads to
  // the cloud address.
  it.each([
    ['the empty text', '', 'http://om.test/admin/other/public/publicFileUpload?fileType='],
    ['a work-order type number', 99995, 'http://om.test/admin/other/public/publicFileUpload?fileType=99995'],
    ['null', null, 'http://om.test/admin/work/order/transfer/uploadWorkOrderRichTextFile'],
    ['nothing', undefined, 'http://om.test/admin/work/order/transfer/uploadWorkOrderRichTextFile'],
  ])('fileType %s chooses %s', async (_n, fileType, url) => {
    const w = await myEditor({ fileType })
    await tap(w, '插入图片')
    expect(uploads().map((u) => u.url)).toEqual([url])
  })

  it('a cloud upload puts the picture with a fresh client ticket in what the screen receives, and keeps the ticket under "urlAes"', async () => {
    const w = await myEditor({ store_detail: '' })
    await tap(w, '插入图片')
    const first = /src="http:\/\/cloud\.test\/rt\/p\.png\?client=([^"]+)" width="20%"/.exec(lastReported(w) ?? '')
    expect(first).not.toBeNull()
    // Compared without decoding: the storage holds the ticket in the same percent-coded form in
    // which it stands in the address.
    expect(s.storage.get('urlAes')).toBe(first![1])
    expect(decryptTicket(first![1])).toMatch(new RegExp(`^\\d{13}${settings.ticketMarker}$`))
    expect(uploads()[0].headers).toEqual({ Authorization: 'bearer tok' })

    // The two tickets are compared below and must differ, so the pause puts the second upload at a
    // later millisecond than the first.
    await new Promise((r) => setTimeout(r, 2))
    // The first picture was let go of once it went up: the second choice is a file of its own.
    s.media.nextImages = [{ path: 'tmp://picked-again', name: 'q.png', size: 10 }]
    await tap(w, '插入图片')
    expect(uploads().map((u) => u.filePath)).toEqual(['tmp://picked', 'tmp://picked-again'])
    // Matches come in document order. The second picture stands after the first, so the last
    // ticket is the newer one, and storage must hold that one, the first having been overwritten.
    const tickets = [...(lastReported(w) ?? '').matchAll(/\?client=([^"]+)"/g)].map((m) => m[1])
    expect(tickets).toHaveLength(2)
    expect(tickets[0]).not.toBe(tickets[1])
    expect(s.storage.get('urlAes')).toBe(tickets[1])
  })

  // This editor has its own property and event names, `store_details` and `editorDatas`. The
  // closing quote right after ".png" in the check proves that no ticket was added to the address.
  it('myEditors inserts a cloud picture at its bare address and stores nothing', async () => {
    const w = mount(MyEditors, { props: { store_details: '' }, attachTo: document.body })
    mounted.push(w)
    await tap(w, '插入图片')
    expect(lastReported(w, 'editorDatas')).toContain('<img src="http://cloud.test/rt/p.png" width="20%">')
    expect(s.storage.get('urlAes')).toBe('')
    expect(w.emitted('editorData')).toBeUndefined()
  })

  it.each([
    ['the user cancels', () => void (s.media.nextImages = 'cancel')],
    ['the upload fails', () => s.http.reply('publicFileUpload', { fail: 'network' })],
    ['the reply has no path', () => s.http.reply('publicFileUpload', { statusCode: 500, data: '<html>error</html>' })],
  ])('nothing is inserted when %s', async (_n, arrange) => {
    // Runs after `beforeEach` and before the click, so the reply set here is the one the upload
    // meets, in place of the good one.
    arrange()
    const w = await myEditor({ store_detail: '<p>原文</p>', fileType: 'workOrder' })
    await tap(w, '插入图片')
    expect(surface(w).find('img').exists()).toBe(false)
    // With no event at all the screen keeps the value it had; a report of unchanged text would
    // fail here too.
    expect(reported(w)).toEqual([])
  })
})

describe('pictures pasted as data', () => {
  // A 1×1 PNG's first bytes, as a web page or an office document puts a picture into its HTML.
  const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  // `btoa` takes a text with one character per byte, and `String.fromCharCode` makes one from the
  // bytes. This works for values up to 0xFF, which 0x89 needs.
  const DATA_PNG = `data:image/png;base64,${btoa(String.fromCharCode(...PNG_BYTES))}`
  // The surface element carries its editor as a property. Going through the editor's view runs its
  // own paste handling, which setting the content directly would bypass.
  const pasteHTML = (w: VueWrapper, html: string) =>
    (surface(w).element as unknown as { editor: { view: { pasteHTML(h: string): void } } }).editor.view.pasteHTML(html)

  it.each([
    ['a public upload', 'workOrder', 'http://om.test/admin/other/public/publicFileUpload?fileType=workOrder', 'http://om.test/images/wo/p.png?access_token=tok'],
    ['the cloud upload', undefined, 'http://om.test/admin/work/order/transfer/uploadWorkOrderRichTextFile', 'http://cloud.test/rt/p.png?client='],
  ])('goes up through %s, and its address takes the place of the data in what the screen receives', async (_n, fileType, url, address) => {
    const registered = vi.spyOn(s.temp, 'register')
    const w = await myEditor({ store_detail: '<p>原文</p>', fileType })
    pasteHTML(w, `<p>现场照片<img src="${DATA_PNG}" width="320">见上</p>`)
    await flush()
    expect(uploads().map((u) => [u.url, u.name])).toEqual([[url, 'files']])
    // The first thing registered as a temporary file is the picture rebuilt from the data address.
    // Comparing its bytes shows that the base64 was decoded and not sent as text.
    const file = registered.mock.calls[0][0] as File
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['picture.png', 'image/png', PNG_BYTES])
    const html = lastReported(w)!
    expect(html).not.toContain('data:')
    // The closing quote is left out on purpose: in the cloud case a ticket that differs from run
    // to run follows "client=".
    expect(html).toContain(`<img src="${address}`)
    // The pasted width stays; the 30% or 20% given to pictures picked from the toolbar must not
    // replace it.
    expect(html).toContain('width="320"')
    expect(html).toMatch(/现场照片<img [^>]*>见上.*原文/)
  })

  it('a picture whose upload fails is taken out again; the rest of the paste stays', async () => {
    s.http.reply('publicFileUpload', { fail: 'network' })
    const w = await myEditor({ store_detail: '<p>原文</p>', fileType: 'workOrder' })
    pasteHTML(w, `<p>现场照片<img src="${DATA_PNG}">见上</p>`)
    await flush()
    expect(surface(w).find('img').exists()).toBe(false)
    // The paste goes in at the start and joins the existing paragraph. With the picture gone the
    // texts on both sides of it close up, leaving one paragraph.
    expect(lastReported(w)).toBe('<p>现场照片见上原文</p>')
  })

  it('a save waits for a pasted picture still going up', async () => {
    // The hold has to be in place before the paste, or the upload would be answered at once.
    // `held` settles when the upload has arrived, and the reply waits until `release`.
    const upload = s.http.hold('publicFileUpload')
    const w = await myEditor({ store_detail: '', fileType: 'workOrder' })
    pasteHTML(w, `<p><img src="${DATA_PNG}"></p>`)
    await upload.held
    let settled = false
    // Not awaited, because the promise is meant to stay open until the upload is released further
    // down; waiting here would block the test for good. The flag makes its state readable.
    void picturesPutIn().then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    upload.release()
    await flush()
    expect(settled).toBe(true)
    expect(lastReported(w)).toContain('http://om.test/images/wo/p.png?access_token=tok')
  })

  // The address put in place of the data is no step of the user's: one undo takes the paste away whole.
  it('an undo after a pasted picture went up takes the paste away, not the address back to the data', async () => {
    const upload = s.http.hold('publicFileUpload')
    const w = await myEditor({ store_detail: '<p>原文</p>', fileType: 'workOrder' })
    pasteHTML(w, `<p>现场照片<img src="${DATA_PNG}"></p>`)
    await upload.held
    // Up a while after the paste, as over a slow link: a step of its own, were it kept as one.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5000 })
    upload.release()
    await flush()
    // Confirms that the address has already replaced the data before the undo, since otherwise the
    // undo would be tried on the wrong state.
    expect(lastReported(w)).toContain('http://om.test/images/wo/p.png?access_token=tok')
    await tap(w, '撤销')
    await surface(w).trigger('blur')
    expect(lastReported(w)).toBe('<p>原文</p>')
  })

  it('stored text keeps its data pictures as they are: only what comes in from outside goes up', async () => {
    const w = await myEditor({ store_detail: '' })
    // Set as a changed property rather than at mounting, because a change is reported at once and
    // `lastReported` then has a value without a blur.
    await w.setProps({ store_detail: `<p><img src="${DATA_PNG}"></p>` })
    await flush()
    expect(uploads()).toEqual([])
    expect(lastReported(w)).toContain(`src="${DATA_PNG}"`)
  })
})

describe('toolbar and read-only mode', () => {
  it('inserts today as year/month/day and a divider, and undoes and redoes', async () => {
    // A fixed clock: "today" read again at the check could be the next day.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 31, 23, 59, 59, 999) })
    const w = await myEditor({ store_detail: '<p>巡检</p>' })
    await tap(w, '插入日期')
    await tap(w, '分割线')
    await surface(w).trigger('blur')
    // Months count from 0 in `Date`, so the 11 of the fixed clock is December.
    expect(lastReported(w)).toContain('2026/12/31')
    expect(lastReported(w)).toContain('<hr>')
    await tap(w, '撤销')
    await surface(w).trigger('blur')
    expect(lastReported(w)).not.toContain('<hr>')
    await tap(w, '重做')
    await surface(w).trigger('blur')
    expect(lastReported(w)).toContain('<hr>')
    // Undo never goes back past the content the screen gave.
    for (let i = 0; i < 5; i++) await tap(w, '撤销')
    // Five undos are more than the two insertions made, so the surplus ones would reach the
    // loading of the content if that were a step of its own.
    await surface(w).trigger('blur')
    expect(lastReported(w)).toBe('<p>巡检</p>')
  })

  // January has index 0 and is written as 1, and neither month nor day is padded with a zero: 5
  // January gives "2024/1/5".
  it.each([
    [new Date(2024, 0, 5), '2024/1/5'],
    [new Date(2025, 11, 31), '2025/12/31'],
  ])('dateText(%s) is %s', (date, text) => {
    expect(dateText(date)).toBe(text)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('noss %j read-only: %s', async (noss, readOnly) => {
    // Only 1, as number or text, means read-only; 2 is truthy and still leaves the editor open for
    // typing. The rule is checked alone first and then through the mounted editor.
    expect(isReadOnly(noss)).toBe(readOnly)
    const w = await myEditor({ store_detail: '<p>只读</p>', noss })
    expect(w.find('[role="toolbar"]').exists()).toBe(!readOnly)
    expect(surface(w).attributes('contenteditable')).toBe(String(!readOnly))
  })

  it('keeps links as they came and never follows them, also when read-only', async () => {
    const w = await myEditor({ store_detail: '<p><a href="https://example.com/kb">知识库</a></p>', noss: 1 })
    await surface(w).trigger('blur')
    expect(lastReported(w)).toBe('<p><a href="https://example.com/kb">知识库</a></p>')
    // Both flags are needed: `bubbles` lets a listener higher up than the link see the click, and
    // without `cancelable` a call to `preventDefault` would have no effect and `defaultPrevented`
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    surface(w).get('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
  })

  it('shows the placeholder while empty', async () => {
    const w = await myEditor({ store_detail: '' })
    expect(surface(w).find('[data-placeholder="开始输入..."]').exists()).toBe(true)
  })
})

describe('several editors', () => {
  it('each keeps to its own screen: its own pictures, file kind and events', async () => {
    // Two editors under one parent, each pushing its reports into a list of its own. The lists are
    // reactive, so a push redraws the parent, and the `output` element shows both as JSON for the
    // test to read back.
    const Screens = defineComponent({
      setup() {
        const first = ref<string[]>([])
        const second = ref<string[]>([])
        return () =>
          h('div', [
            h('section', { class: 'first' }, [h(MyEditor, { fileType: 'workOrder', store_detail: '<p>一</p>', onEditorData: (v: string) => first.value.push(v) })]),
            h('section', { class: 'second' }, [h(MyEditor, { fileType: 'inspection', store_detail: '<p>二</p>', onEditorData: (v: string) => second.value.push(v) })]),
            h('output', { class: 'log' }, JSON.stringify({ first: first.value, second: second.value })),
          ])
      },
    })
    const w = mount(Screens, { attachTo: document.body })
    mounted.push(w)
    await w.get('.first button[aria-label="插入图片"]').trigger('click')
    await flush()
    await w.get('.second .ProseMirror').trigger('blur')
    // The report of the second editor reaches the log only with the next rendering of the parent.
    await nextTick()
    const log = JSON.parse(w.get('.log').text()) as { first: string[]; second: string[] }
    expect(uploads().map((u) => u.url)).toEqual(['http://om.test/admin/other/public/publicFileUpload?fileType=workOrder'])
    // At the cursor, which stands at the start in an editor never tapped into.
    expect(log.first).toEqual(['<p><img src="http://om.test/images/wo/p.png?access_token=tok" width="30%">一</p>'])
    // The second editor has its own text and no picture, although the first one's upload finished
    // before this blur.
    expect(log.second).toEqual(['<p>二</p>'])
  })
})
