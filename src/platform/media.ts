// Image chooser, full-screen preview and the file picker.
import type { TempFiles } from './files'
import { fetchedOnItsOwn } from './newBuild'
import { trackOverlay } from './overlays'

export interface ChosenFile {
  path: string
  name: string
  size: number
}

export interface MediaService {
  /** Resolves with the chosen images; rejects when the user cancels. */
  chooseImage(opts?: { count?: number }): Promise<ChosenFile[]>
  /** Any kind of file. Rejects when the user cancels. */
  chooseFile(opts?: { accept?: string }): Promise<ChosenFile>
  previewImage(opts: { urls: string[]; current?: string | number }): void
}

// Some phone browsers never tell a picker closed without a choice: neither a change nor a cancel comes.
// Only one picker is open at a time, so the next one asked for means the last was closed: its field goes
// and its caller hears a cancel, instead of a field and a waiting screen left behind for each such picker.
let lastPicker: (() => void) | undefined

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  lastPicker?.()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    input.setAttribute('data-test', 'file-input')
    const end = (files: File[]) => {
      if (lastPicker === cancel) lastPicker = undefined
      input.remove()
      if (files.length) resolve(files)
      else reject(new Error('cancelled'))
    }
    const cancel = () => end([])
    lastPicker = cancel
    input.addEventListener('change', () => end([...(input.files ?? [])]))
    input.addEventListener('cancel', cancel)
    document.body.appendChild(input)
    input.click()
  })
}

export function createBrowserMedia(temp: TempFiles): MediaService {
  const toChosen = (f: File): ChosenFile => ({ path: temp.register(f), name: f.name, size: f.size })
  return {
    async chooseImage(opts) {
      const files = await pickFiles('image/*', (opts?.count ?? 1) > 1)
      return files.slice(0, opts?.count ?? 1).map(toChosen)
    },
    async chooseFile(opts) {
      const [file] = await pickFiles(opts?.accept ?? '*/*', false)
      return toChosen(file)
    },
    previewImage({ urls, current }) {
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      // The viewer is needed rarely; keep it out of the first screen's download.
      // One whose code a new build has taken away does not load the screen anew: the photos chosen on it and
      // not sent yet would go.
      void fetchedOnItsOwn(() => Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])).then(
        ([{ showImagePreview }]) => {
          let untrack = () => {}
          const viewer = showImagePreview({
            images: urls,
            startPosition: start,
            closeable: true,
            // The back button closes it through the overlay list, before any page move.
            closeOnPopstate: false,
            onClose: () => untrack(),
          })
          untrack = trackOverlay(() => viewer?.close())
        },
        () => undefined, // it stays closed
      )
    },
  }
}
