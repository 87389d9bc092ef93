// File service: the upload endpoints (each with the reply shape the app reads) and "/images/<path>",
// which serves the upload folder to a valid token or client ticket, and its published documents to anyone.
//
// Addresses: an upload's `url` is its path under "/images/" (e.g. "workOrder/3f2c...png"). The file base
// `fileBase(request)` = "<origin>/images/" is what `clientImgUrl`, a local order's `imgUrl` and a cloud
// order's `imgPrefix` hold, so `base + url` is always fetchable. Only the cloud rich-text upload answers a
// full address, because the editor shows its answer as it is.
import { randomUUID } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync, realpathSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { extname, isAbsolute, join, resolve, sep } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, fileBase, ok, transferFail, transferOk } from './reply.ts'
import { demoImages } from './seed/demo-images.ts'
import { bearerToken, requireUser } from './session.ts'
import type { UploadRow } from './store.ts'
import { noteRequestBody } from './test-controls.ts'
import { checkClientTicket } from './ticket.ts'

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

const IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.bmp', '.webp'])

// Types a browser would run as a document from our origin (HTML, SVG, XML) are never served inline.
const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.zip': 'application/zip',
}
const INLINE = /^(image|audio|video)\/|^application\/pdf$|^text\/plain/

function contentTypeOf(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

/** Writes the demo pictures the seed refers to ("/images/demo/..."). */
export function writeDemoImages(uploadDir: string): void {
  for (const img of demoImages) {
    const target = join(uploadDir, ...img.url.split('/'))
    mkdirSync(join(target, '..'), { recursive: true })
    writeFileSync(target, img.bytes())
  }
}

// Published documents, served to anyone: the inspection tools' manuals and drawings, which a plan's detail
// fetches without credentials. They come with the server's data; no upload lands there. Every other file
// needs a token or a client ticket.
const PUBLIC_FOLDERS = ['tools/']
// Told apart whatever the letter case, as a file system may be blind to it.
const isPublic = (path: string) => PUBLIC_FOLDERS.some((folder) => path.toLowerCase().startsWith(folder))

function folderName(fileType: unknown, fallback: string): string {
  const v = (typeof fileType === 'string' ? fileType.replace(/[^A-Za-z0-9_-]/g, '') : '').slice(0, 40)
  return v && !isPublic(`${v}/`) ? v : fallback
}

function safeExtension(name: string): string {
  const ext = extname(name).toLowerCase()
  return /^\.[a-z0-9]{1,10}$/.test(ext) ? ext : ''
}

class UploadRefused extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message)
  }
}

/**
 * The multipart reader gave up on the body (cut short, or no multipart at all): the request's fault. Its
 * limits come with a status of their own, and a failed write to the disk names the call that failed.
 */
const unreadableBody = (e: unknown): boolean => e instanceof Error && !(e instanceof UploadRefused) && !('statusCode' in e) && !('syscall' in e)

/**
 * Stores the one file of the multipart field "files" under a generated name and records it. A request
 * that fails after the file went in keeps nothing of it, neither the file nor its record.
 */
async function receiveUpload(request: FastifyRequest, folder: string, opts: { imageOnly?: boolean } = {}): Promise<UploadRow> {
  const user = requireUser(request)
  if (!request.isMultipart()) throw new UploadRefused('请选择文件')
  const uploadDir = request.server.uploadDir
  let stored: UploadRow | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'files' || stored) {
        part.file.resume()
        continue
      }
      const originalName = part.filename || 'file'
      noteRequestBody(request, { files: { filename: originalName, mimetype: part.mimetype } })
      const ext = safeExtension(originalName)
      if (opts.imageOnly && !IMAGE_EXTENSIONS.has(ext)) {
        part.file.resume()
        throw new UploadRefused('只能上传图片')
      }
      const url = `${folder}/${randomUUID()}${ext}`
      const target = join(uploadDir, ...url.split('/'))
      mkdirSync(join(uploadDir, folder), { recursive: true })
      try {
        await pipeline(part.file, createWriteStream(target))
        if (part.file.truncated) throw new UploadRefused('文件过大')
      } catch (e) {
        unlinkSync(target)
        if (e instanceof UploadRefused) throw e
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new UploadRefused('文件过大')
        throw e
      }
      stored = request.server.store.insert('uploads', {
        url,
        originalName,
        mimeType: part.mimetype,
        size: statSync(target).size,
        fileType: folder,
        uploadedBy: user.id,
        createdDate: new Date().toISOString().slice(0, 19),
      })
    }
  } catch (e) {
    if (stored) {
      unlinkSync(join(uploadDir, ...stored.url.split('/')))
      request.server.store.remove('uploads', stored.id)
    }
    if (unreadableBody(e)) throw new UploadRefused('上传内容不完整', 400)
    throw e
  }
  if (!stored) throw new UploadRefused('请选择文件')
  noteRequestBody(request, { files: { filename: stored.originalName, mimetype: stored.mimeType, size: stored.size } })
  return stored
}

type Shape = (request: FastifyRequest, file: UploadRow) => unknown
type FailShape = (message: string) => unknown

interface UploadEndpoint {
  /** Where files go when the request names no `fileType`. */
  folder: string
  /** The reply to a stored file, and to a refused upload. */
  shape: Shape
  failShape: FailShape
  /** Pictures only: any other file is refused. */
  imageOnly?: boolean
}

function uploadRoute(app: FastifyInstance, path: string, { folder: fallbackFolder, shape, failShape, imageOnly = false }: UploadEndpoint): void {
  app.post(path, async (request, reply) => {
    const folder = folderName((request.query as Record<string, unknown>).fileType, fallbackFolder)
    try {
      return shape(request, await receiveUpload(request, folder, { imageOnly }))
    } catch (e) {
      if (e instanceof UploadRefused) return reply.code(e.status).send(failShape(e.message))
      throw e
    }
  })
}

/** { url, clientImgUrl } at top level (what the app reads), and the same record as `data`. */
const publicShape: Shape = (request, file) => {
  const record = { url: file.url, clientImgUrl: fileBase(request), name: file.originalName }
  return { ...ok(record), ...record }
}
/** `data` is JSON text of { code, message, data: <path> }. */
const nestedPathShape: Shape = (_request, file) => transferOk(JSON.stringify(transferOk(file.url)))
/** The same with the file's whole address, the file base before its path. */
const nestedAddressShape: Shape = (request, file) => transferOk(JSON.stringify(transferOk(fileBase(request) + file.url)))
const nestedTransferFail: FailShape = (message) => transferFail(message, undefined, JSON.stringify(transferFail(message)))

/** The upload endpoints; registered inside the API scope, so each checks the session first. */
export function uploadRoutes(app: FastifyInstance): void {
  const apiFail: FailShape = (m) => fail(m)
  uploadRoute(app, '/admin/other/public/publicFileUpload', { folder: 'file', shape: publicShape, failShape: apiFail })
  uploadRoute(app, '/admin/other/public/publicImgFileUpload', { folder: 'image', shape: publicShape, failShape: apiFail, imageOnly: true })
  uploadRoute(app, '/admin/work/order/transfer/uploadWorkOrderFile', { folder: 'cloud', shape: nestedPathShape, failShape: nestedTransferFail })
  uploadRoute(app, '/admin/work/order/transfer/uploadWorkOrderRichTextFile', {
    folder: 'richText',
    shape: nestedAddressShape,
    failShape: nestedTransferFail,
    imageOnly: true,
  })
  for (const path of ['/admin/InspectionPlanBase/uploadFile', '/inspection/InspectionPlanBase/uploadFile']) {
    uploadRoute(app, path, { folder: 'inspection', shape: (_request, file) => ok(file.url), failShape: apiFail })
  }
  uploadRoute(app, '/admin/operating/transfer/publicImgFileUpload', {
    folder: 'image',
    shape: (_request, file) => transferOk(JSON.stringify(transferOk({ url: file.url, name: file.originalName }))),
    failShape: nestedTransferFail,
    imageOnly: true,
  })
}

/** Query members from the raw query text, also where a ticket was appended with a second "?". */
function rawQueryParams(url: string): Map<string, string> {
  const out = new Map<string, string>()
  const i = url.indexOf('?')
  if (i < 0) return out
  for (const pair of url.slice(i + 1).split(/[?&]/)) {
    const eq = pair.indexOf('=')
    if (eq <= 0) continue
    try {
      out.set(decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, '%2B')))
    } catch {
      // A broken escape: the member is left out.
    }
  }
  return out
}

type Access = 'granted' | 'none' | 'refused'

function imageAccess(request: FastifyRequest): Access {
  const store = request.server.store
  const query = rawQueryParams(request.url)
  const header = bearerToken(request.headers.authorization)
  const token = query.get('access_token')
  const ticket = query.get('client')
  if (header && store.userOfToken(header)) return 'granted'
  if (token && store.userOfToken(token)) return 'granted'
  if (ticket && checkClientTicket(ticket).valid) return 'granted'
  return header || token || ticket ? 'refused' : 'none'
}

/** The file under the upload folder that the request path names, or undefined for anything that leaves it. */
export function resolveInside(root: string, rawPath: string): string | undefined {
  const segments = rawPath.split('/')
  const decoded: string[] = []
  for (const s of segments) {
    let d: string
    try {
      d = decodeURIComponent(s)
    } catch {
      return undefined
    }
    if (d === '' || d === '.' || d === '..' || /[/\\\0]/.test(d) || isAbsolute(d) || /^[A-Za-z]:/.test(d)) return undefined
    decoded.push(d)
  }
  const base = resolve(root)
  const target = resolve(base, ...decoded)
  return target.startsWith(base + sep) ? target : undefined
}

/**
 * Whether an attachment's `url` is a path inside the file base. The app fetches the file base followed by
 * it, with the viewer's `Authorization`, so a path that a browser reads as leaving "/images/" (a dot
 * segment, also percent-encoded or split by a tab or line break; a backslash; a scheme or a leading slash)
 * would send the viewer's request to another endpoint of this server, or to another host.
 */
export function isFilePath(url: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (url === '' || url.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(url) || /[\\\u0000-\u001f\u007f]/.test(url)) return false
  return !url.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment))
}

function refuseImage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send(fail(message))
}

export function imageRoutes(app: FastifyInstance): void {
  app.get('/images/*', async (request, reply) => {
    const rawPath = request.url.slice('/images/'.length).split('?')[0]
    if (!isPublic(rawPath)) {
      const access = imageAccess(request)
      if (access === 'none') return refuseImage(reply, 401, '缺少访问凭证')
      if (access === 'refused') return refuseImage(reply, 403, '访问凭证无效或已过期')
    }
    const root = app.uploadDir
    const target = resolveInside(root, rawPath)
    if (!target) return refuseImage(reply, 403, '路径无效')
    let real: string
    try {
      real = realpathSync(target)
      if (!real.startsWith(realpathSync(root) + sep) || !statSync(real).isFile()) throw new Error('not a file')
    } catch {
      return refuseImage(reply, 404, '文件不存在')
    }
    const type = contentTypeOf(real)
    const meta = app.store.table('uploads').find((u) => rawPath === u.url)
    const disposition = INLINE.test(type) ? 'inline' : 'attachment'
    const name = meta?.originalName
    reply
      .header('content-type', type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, no-cache')
      .header('content-length', statSync(real).size)
      .header('content-disposition', name ? `${disposition}; filename*=UTF-8''${encodeURIComponent(name)}` : disposition)
    return reply.send(createReadStream(real))
  })
}
