// Stored files as records name them, the kind of a message attachment, and the upload reply shapes.
import { isRecord } from '@/api/normalize'

export interface Attachment {
  /** The name the picker gave (shown to the user). */
  name: string
  /** Path on the server; the owning record's file prefix goes in front for a download. */
  url: string
  /** Only on work-order message attachments; false when the name gives no kind. */
  type?: AttachmentKind | false
}

export type AttachmentKind = 'image' | 'txt' | 'excel' | 'word' | 'pdf' | 'ppt' | 'zip' | 'video' | 'radio' | 'other'

const KINDS: [AttachmentKind, string[]][] = [
  ['image', ['png', 'jpg', 'jpeg', 'bmp', 'gif']],
  ['txt', ['txt']],
  ['excel', ['xls', 'xlsx']],
  ['word', ['doc', 'docx']],
  ['pdf', ['pdf']],
  ['ppt', ['ppt', 'pptx']],
  ['zip', ['rar', 'zip', '7z']],
  ['video', ['mp4', 'm2v', 'mkv', 'rmvb', 'wmv', 'avi', 'flv', 'mov', 'm4v']],
  ['radio', ['mp3', 'wav']],
]

/** Kind of a message attachment by the text after the last "."; false for an empty name or one ending in ".". */
export function attachmentKind(name: string): AttachmentKind | false {
  if (!name || name.endsWith('.')) return false
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return KINDS.find(([, exts]) => exts.includes(ext))?.[0] ?? 'other'
}

/**
 * Reads a record's attachment list; null, "", "null" and unreadable text are an empty list, and entries
 * that are no records (null, text, numbers) are dropped.
 */
export function parseAttachments(value: unknown): Attachment[] {
  return listOf(value).filter(isRecord) as unknown as Attachment[]
}

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value === '' || value === 'null') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The JSON text a writer sends: the whole current list, "[]" when empty. */
export function serializeAttachments(list: readonly Attachment[]): string {
  return JSON.stringify(list ?? [])
}

/** The server's public uploads of any file and of pictures; the file kind after them says where it is kept. */
export const publicFileUpload = (fileKind: string | number): string => `/admin/other/public/publicFileUpload?fileType=${fileKind}`
export const publicImageUpload = (fileKind: string): string => `/admin/other/public/publicImgFileUpload?fileType=${fileKind}`

/** How the path of a stored file is read from an upload endpoint's reply. */
export type UploadReplyShape =
  /** `{ url, clientImgUrl }`: the public uploads. */
  | 'public'
  /** `{ data: "<JSON of { data: path }>" }`: the cloud-side work-order uploads. */
  | 'transfer'
  /** `{ data: path }`: the inspection plan uploads. */
  | 'plain'
  /** `{ data: "<JSON of { code, data: { url } }>" }`: the offline-payment voucher. */
  | 'payment'

export interface UploadedFile {
  /** Path to keep in an Attachment. */
  url: string
  /** File base the server gave (public uploads only). */
  clientImgUrl?: string
}

function asObject(v: unknown): Record<string, unknown> | undefined {
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

/** The stored path of an upload reply, or undefined when the reply is missing or unreadable. */
export function readUploadReply(shape: UploadReplyShape, body: unknown): UploadedFile | undefined {
  const reply = asObject(body)
  if (!reply) return undefined
  switch (shape) {
    case 'public': {
      const url = text(reply.url)
      return url ? { url, clientImgUrl: text(reply.clientImgUrl) ?? '' } : undefined
    }
    case 'transfer': {
      const url = text(asObject(reply.data)?.data)
      return url ? { url } : undefined
    }
    case 'plain': {
      const url = text(reply.data)
      return url ? { url } : undefined
    }
    case 'payment': {
      const inner = asObject(reply.data)
      if (!inner || inner.code !== '0000') return undefined
      const url = text(asObject(inner.data)?.url)
      return url ? { url } : undefined
    }
  }
}
