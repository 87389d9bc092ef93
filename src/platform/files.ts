// Temporary files (chosen, picked or downloaded), saving them as files and opening them.

export interface TempFiles {
  register(blob: Blob): string
  get(path: string): Blob | undefined
  /** Lets go of a file nothing needs any more (its address stops working). */
  release(path: string): void
}

export function createTempFiles(): TempFiles {
  const files = new Map<string, Blob>()
  let seq = 0
  const objectUrls = typeof URL.createObjectURL === 'function'
  return {
    register(blob) {
      const path = objectUrls ? URL.createObjectURL(blob) : `tmp://${++seq}`
      files.set(path, blob)
      return path
    },
    get: (path) => files.get(path),
    release(path) {
      if (files.delete(path) && objectUrls) URL.revokeObjectURL(path)
    },
  }
}

/**
 * How long a saved file stays at hand after saving: the browser's download and the viewer opened on it
 * read it at once; after that a downloaded body would only hold memory for the rest of the session.
 */
export const SAVED_FILE_KEPT_MS = 60_000

export interface FileService {
  /** Saves a temporary file permanently; resolves with the saved path. */
  saveFile(tempFilePath: string, name?: string): Promise<string>
  /** Opens a saved file with the system's viewer; rejects when nothing can open it. */
  openDocument(path: string): Promise<void>
}

const INLINE_TYPES = /^(image\/(png|jpe?g|gif|bmp|webp)|application\/pdf)$/i

const MAX_NAME_CHARS = 120
const MAX_EXTENSION_CHARS = 16

/** A long name cut down to its first characters, its extension kept: the type a viewer opens it by. */
function shortened(name: string): string {
  const chars = [...name]
  if (chars.length <= MAX_NAME_CHARS) return name
  const dot = name.lastIndexOf('.')
  const extension = dot > 0 && [...name.slice(dot)].length <= MAX_EXTENSION_CHARS ? name.slice(dot) : ''
  return chars.slice(0, MAX_NAME_CHARS - [...extension].length).join('').trimEnd() + extension
}

/** A file name safe to save under: no folders, no control or reserved characters, not empty. */
export function safeFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? ''
  // Blanks before a leading dot go with it: " .profile" would be saved hidden all the same.
  // eslint-disable-next-line no-control-regex
  const cleaned = shortened(base.replace(/[\u0000-\u001f<>:"|?*]/g, '_').replace(/^[.\s]+/, '').trimEnd())
  return cleaned || 'download'
}

export function createBrowserFiles(temp: TempFiles, doc: Document = document): FileService {
  return {
    async saveFile(tempFilePath, name) {
      const blob = temp.get(tempFilePath)
      if (!blob) throw new Error('no such file')
      const a = doc.createElement('a')
      a.href = tempFilePath
      a.download = safeFileName(name ?? (blob instanceof File && blob.name ? blob.name : guessName(tempFilePath)))
      a.rel = 'noopener'
      doc.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => temp.release(tempFilePath), SAVED_FILE_KEPT_MS)
      return tempFilePath
    },
    async openDocument(path) {
      const blob = temp.get(path)
      if (!blob || !INLINE_TYPES.test(blob.type)) throw new Error('no viewer for this file')
      const win = window.open(path, '_blank', 'noopener')
      if (win === null && !doc.defaultView) throw new Error('viewer blocked')
    },
  }
}

function guessName(path: string): string {
  return path.split('/').pop() ?? 'download'
}
