// Test doubles of the device services: a recording http service with scripted replies, memory storage,
// and choosers, files and device services whose outcome the test sets; and a watch on a promise's settling.
import { flushPromises } from '@vue/test-utils'
import type { DeviceService } from './device'
import type { FileService, TempFiles } from './files'
import type { DownloadRequest, HttpRequest, HttpResponse, HttpService, UploadRequest } from './http'
import { TransportError } from './http'
import type { ChosenFile, MediaService } from './media'
import { installServices, type Services } from './services'
import { createMemoryStorage, type StoredValue } from './storage'

export type Recorded =
  | ({ kind: 'request' } & HttpRequest)
  | ({ kind: 'upload' } & UploadRequest)
  | ({ kind: 'download' } & DownloadRequest)

type Reply = HttpResponse | { fail: 'timeout' | 'network' } | { hang: true }
type Replier = (req: Recorded) => Reply | undefined

export interface HttpDouble extends HttpService {
  calls: Recorded[]
  /** Sets the reply for requests whose url contains `match` (later rules win). */
  reply(match: string | RegExp, reply: Reply | ((req: Recorded) => Reply), times?: number): void
  /** Reply used when no rule matches. */
  fallback: Replier
  /**
   * Keeps back the replies to requests whose url contains `match`, until `release`: `held` settles once
   * one of them is waiting (it is in `calls` from then on).
   */
  hold(match: string): { held: Promise<void>; release: () => void }
  /**
   * Answers each request whose url matches as the rules stood when it was asked, and lets its reply through
   * only on its own release (one per request, in the order they were asked), so that replies can land in any
   * order.
   */
  answerOnRelease(match: RegExp): (() => void)[]
}

/**
 * `temp`, when given, is the temporary files of the same set: an upload of one it has let go of fails as the
 * browser's does, the file being gone. A path a test names without registering it stands for a file at hand.
 */
export function createHttpDouble(temp?: TestTempFiles): HttpDouble {
  const rules: { match: string | RegExp; reply: Reply | ((r: Recorded) => Reply); left: number }[] = []
  const holds: { match: string; arrived: () => void; waiting: (() => void)[]; open: boolean }[] = []
  const double: HttpDouble = {
    calls: [],
    fallback: () => ({ statusCode: 200, data: { resultCode: '0000', resultMessage: 'ok', data: null } }),
    reply(match, reply, times = Infinity) {
      rules.unshift({ match, reply, left: times })
    },
    hold(match) {
      let arrived!: () => void
      const held = new Promise<void>((resolve) => (arrived = resolve))
      const h = { match, arrived, waiting: [] as (() => void)[], open: false }
      holds.push(h)
      return {
        held,
        release: () => {
          h.open = true
          h.waiting.splice(0).forEach((go) => go())
        },
      }
    },
    answerOnRelease(match) {
      const releases: (() => void)[] = []
      const request = double.request
      double.request = async <T>(req: HttpRequest) => {
        const reply = request<T>(req)
        if (match.test(req.url)) await new Promise<void>((go) => releases.push(go))
        return reply
      }
      return releases
    },
    // The body as it went out: the browser's service writes it out as it is asked, so a form changed after
    // its request went has no part in what was sent.
    request: <T>(req: HttpRequest) => answer<T>({ kind: 'request', ...req, data: sentAs(req.data) }),
    upload: <T>(req: UploadRequest) => {
      if (temp?.letGo(req.filePath)) return Promise.reject(new TransportError('no such file', 'bad-url'))
      return answer<T>({ kind: 'upload', ...req })
    },
    download: async (req: DownloadRequest) => {
      const res = await answer({ kind: 'download', ...req })
      return { statusCode: res.statusCode, tempFilePath: `tmp://download/${double.calls.length}` }
    },
  }
  function pick(rec: Recorded): Reply {
    const rule = rules.find((r) => r.left > 0 && (typeof r.match === 'string' ? rec.url.includes(r.match) : r.match.test(rec.url)))
    if (!rule) return double.fallback(rec) ?? { statusCode: 404, data: '' }
    rule.left--
    return typeof rule.reply === 'function' ? rule.reply(rec) : rule.reply
  }
  async function answer<T>(rec: Recorded): Promise<HttpResponse<T>> {
    double.calls.push(rec)
    const held = holds.find((h) => !h.open && rec.url.includes(h.match))
    if (held) {
      await new Promise<void>((resolve) => {
        held.waiting.push(resolve)
        held.arrived()
      })
    }
    const r = pick(rec)
    await Promise.resolve()
    if ('hang' in r) return new Promise<never>(() => {})
    if ('fail' in r) throw new TransportError(r.fail, r.fail)
    return r as HttpResponse<T>
  }
  return double
}

function sentAs(data: unknown): unknown {
  return data === undefined ? undefined : JSON.parse(JSON.stringify(data))
}

export interface MediaDouble extends MediaService {
  nextImages: ChosenFile[] | 'cancel'
  nextFile: ChosenFile | 'cancel'
  previews: { urls: string[]; current?: string | number }[]
}

export function createMediaDouble(): MediaDouble {
  const m: MediaDouble = {
    nextImages: 'cancel',
    nextFile: 'cancel',
    previews: [],
    // Each choice hands out records of its own, as the browser's chooser does.
    async chooseImage() {
      if (m.nextImages === 'cancel') throw new Error('cancelled')
      return m.nextImages.map((f) => ({ ...f }))
    },
    async chooseFile() {
      if (m.nextFile === 'cancel') throw new Error('cancelled')
      return { ...m.nextFile }
    },
    previewImage(opts) {
      m.previews.push(opts)
    },
  }
  return m
}

export interface FilesDouble extends FileService {
  saved: { tempFilePath: string; name?: string }[]
  opened: string[]
  failSave: boolean
  /** No viewer opens the saved file. */
  failOpen: boolean
}

export function createFilesDouble(): FilesDouble {
  const f: FilesDouble = {
    saved: [],
    opened: [],
    failSave: false,
    failOpen: false,
    async saveFile(tempFilePath, name) {
      if (f.failSave) throw new Error('save failed')
      f.saved.push({ tempFilePath, name })
      return `saved://${f.saved.length}`
    },
    async openDocument(path) {
      if (f.failOpen) throw new Error('no viewer for this file')
      f.opened.push(path)
    },
  }
  return f
}

export interface DeviceDouble extends DeviceService {
  calls: { what: string; arg: unknown }[]
  paymentOutcome: 'success' | 'fail' | 'cancel'
  miniProgramOutcome: 'success' | 'fail'
  /** What `shareProviders` answers; 'fail' rejects. */
  providers: string[] | 'fail'
}

export function createDeviceDouble(): DeviceDouble {
  const d: DeviceDouble = {
    calls: [],
    paymentOutcome: 'success',
    miniProgramOutcome: 'success',
    providers: ['weixin'],
    async makePhoneCall(n) {
      d.calls.push({ what: 'call', arg: n })
    },
    async requestPayment(p) {
      d.calls.push({ what: 'pay', arg: p })
      if (d.paymentOutcome !== 'success') throw new Error(`requestPayment:fail ${d.paymentOutcome}`)
    },
    async shareProviders() {
      if (d.providers === 'fail') throw new Error('getProvider:fail')
      return d.providers
    },
    async navigateToMiniProgram(o) {
      d.calls.push({ what: 'miniProgram', arg: o })
      if (d.miniProgramOutcome !== 'success') throw new Error('navigateToMiniProgram:fail')
    },
  }
  return d
}

interface TestTempFiles extends TempFiles {
  /** Whether the file was let go of (its address stops working, as in the browser). */
  letGo(path: string): boolean
}

function memoryTemp(): TestTempFiles {
  const m = new Map<string, Blob>()
  const gone = new Set<string>()
  let n = 0
  return {
    register: (b) => {
      const p = `tmp://${++n}`
      m.set(p, b)
      gone.delete(p)
      return p
    },
    get: (p) => m.get(p),
    release: (p) => {
      m.delete(p)
      gone.add(p)
    },
    letGo: (p) => gone.has(p),
  }
}

export interface TestServices extends Services {
  http: HttpDouble
  media: MediaDouble
  files: FilesDouble
  device: DeviceDouble
}

/** Installs a fresh set of doubles and returns them. */
export function useTestServices(stored: Record<string, StoredValue> = {}): TestServices {
  const temp = memoryTemp()
  const s: TestServices = {
    storage: createMemoryStorage(stored),
    http: createHttpDouble(temp),
    media: createMediaDouble(),
    files: createFilesDouble(),
    device: createDeviceDouble(),
    temp,
  }
  installServices(s)
  return s
}

/**
 * Watches `p`: each call of the function it gives lets the work due run (the promises, and a turn of the timers),
 * then tells whether `p` has settled by then.
 */
export function settling(p: Promise<unknown>): () => Promise<boolean> {
  let settled = false
  void p.then(() => (settled = true))
  return async () => {
    await flushPromises()
    return settled
  }
}
