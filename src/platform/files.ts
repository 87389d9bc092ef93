// Temporary files (chosen, picked or downloaded), saving them as files and opening them.

export interface TempFiles {
  register(blob: Blob): string
  get(path: string): Blob | undefined
}

export function createTempFiles(): TempFiles {
  const files = new Map<string, Blob>()
  let seq = 0
  return {
    register(blob) {
      const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `tmp://${++seq}`
      files.set(path, blob)
      return path
    },
    get: (path) => files.get(path),
  }
}

export interface FileService {
  /** Saves a temporary file permanently; resolves with the saved path. */
  saveFile(tempFilePath: string, name?: string): Promise<string>
  /** Opens a saved file with the system's viewer; rejects when nothing can open it. */
  openDocument(path: string): Promise<void>
}

const INLINE_TYPES = /^(image\/(png|jpe?g|gif|bmp|webp)|application\/pdf)$/i

/** A file name safe to save under: no folders, no control or reserved characters, not empty. */
export function safeFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f<>:"|?*]/g, '_').replace(/^\.+/, '').trim().slice(0, 120)
  return cleaned || 'download'
}

export function createBrowserFiles(temp: TempFiles, doc: Document = document): FileService {
  return {
    async saveFile(tempFilePath, name) {
      const blob = temp.get(tempFilePath)
      if (!blob) throw new Error('no such file')
      const a = doc.createElement('a')
      a.href = tempFilePath
      a.download = safeFileName(name ?? guessName(tempFilePath))
      a.rel = 'noopener'
      doc.body.appendChild(a)
      a.click()
      a.remove()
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
