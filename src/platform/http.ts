// HTTP client, multipart upload and download. Transport failures reject; any status resolves.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** GET: sent as the query string. Other methods: JSON or form body, chosen by content-type. */
  data?: unknown
  timeout: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  data: T
}

export interface UploadRequest {
  url: string
  /** A temporary file path handed out by a chooser or picker. */
  filePath: string
  /** Multipart field name. */
  name: string
  headers?: Record<string, string>
  timeout: number
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout: number
}

interface DownloadResponse {
  statusCode: number
  /** Temporary file holding the body. */
  tempFilePath: string
}

export interface HttpService {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export class TransportError extends Error {
  constructor(message: string, readonly reason: 'timeout' | 'network' | 'bad-url') {
    super(message)
    this.name = 'TransportError'
  }
}

/**
 * The file name of a Content-Disposition header: its UTF-8 `filename*` when it has one, else its `filename`.
 * Only a name; what it may contain is for whoever saves under it.
 */
export function dispositionName(header: string | null): string | undefined {
  if (!header) return undefined
  const extended = /filename\*\s*=\s*UTF-8''([^;\s]+)/i.exec(header)
  if (extended) {
    try {
      return decodeURIComponent(extended[1])
    } catch {
      // A broken escape: try the plain name.
    }
  }
  const plain = /(?:^|;)\s*filename\s*=\s*(?:"([^"]*)"|([^;\s]+))/i.exec(header)
  return (plain?.[1] ?? plain?.[2]) || undefined
}

/** Builds a query string; undefined values are left out, objects are sent as JSON text. */
export function toQueryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface BrowserHttpDeps {
  fetch: typeof fetch
  /** Resolves a temporary path to the file it stands for. */
  fileFor(path: string): Blob | undefined
  /** Registers a downloaded body as a temporary file. */
  registerTemp(blob: Blob): string
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    if (ctrl.signal.aborted) throw new TransportError('request timed out', 'timeout')
    if (e instanceof TransportError) throw e
    throw new TransportError(e instanceof Error ? e.message : 'network failure', 'network')
  } finally {
    clearTimeout(timer)
  }
}

function checkUrl(url: string): void {
  // The address is left out of the message: a file address may carry an access ticket.
  if (!/^https?:\/\//i.test(url)) throw new TransportError('not an http address', 'bad-url')
}

export function createBrowserHttp(deps: BrowserHttpDeps): HttpService {
  return {
    request<T>(req: HttpRequest) {
      return withTimeout(req.timeout, async (signal) => {
        checkUrl(req.url)
        const headers = { ...req.headers }
        let url = req.url
        let body: string | undefined
        if (req.method === 'GET') {
          url = appendQuery(url, toQueryString(req.data))
        } else {
          const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
          // A caller that names no content type sends JSON, labelled as such, as the phone platform does.
          if (type === undefined) headers['content-type'] = 'application/json'
          body = type?.includes('x-www-form-urlencoded') ? toQueryString(req.data) : JSON.stringify(req.data ?? {})
        }
        // Replies are live data, never kept: nor is a request held behind an identical one still on its way
        // (a browser's cache makes a second GET of an address wait for the first).
        const res = await deps.fetch(url, { method: req.method, headers, body, signal, cache: 'no-store' })
        return { statusCode: res.status, data: parseBody(await res.text()) as T }
      })
    },
    upload<T>(req: UploadRequest) {
      return withTimeout(req.timeout, async (signal) => {
        checkUrl(req.url)
        const file = deps.fileFor(req.filePath)
        if (!file) throw new TransportError('no such file', 'bad-url')
        const form = new FormData()
        form.append(req.name, file, file instanceof File ? file.name : 'file')
        const res = await deps.fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        return { statusCode: res.status, data: parseBody(await res.text()) as T }
      })
    },
    download(req: DownloadRequest) {
      return withTimeout(req.timeout, async (signal) => {
        checkUrl(req.url)
        const res = await deps.fetch(req.url, { headers: req.headers, signal })
        const blob = await res.blob()
        // The name the server gives the file goes with it, for a save that names none of its own.
        const name = dispositionName(res.headers.get('content-disposition'))
        return { statusCode: res.status, tempFilePath: deps.registerTemp(name ? new File([blob], name, { type: blob.type }) : blob) }
      })
    },
  }
}
