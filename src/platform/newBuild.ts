// A phone keeps the app open for days while the server is given new builds. Each build removes the hashed
// files of the one before, so a screen (or a part of one) whose code the open app has not fetched yet can
// never come, however often it is asked for. When such a fetch fails, the page the server serves now tells
// whether that is why: its entry script is another than the one running. The app then loads anew on the
// new build, at the page on top (or at the one that was to take its place).
import { STORAGE_PREFIX } from './storage'

const ENTRY = 'script[type="module"][src]'

const entryOf = (doc: ParentNode) => doc.querySelector(ENTRY)?.getAttribute('src') ?? null

/**
 * The file of an entry script, as an address without its query. A build names its entry by its content in the
 * same folder as every build before it; a stamp in the query is no other build, and a script in another folder
 * or on another origin is another site's page (a Wi-Fi's sign-in page answering for the server, say).
 */
function entryFile(src: string, base: string): { folder: string; file: string } | null {
  try {
    const { origin, pathname } = new URL(src, base)
    const cut = pathname.lastIndexOf('/') + 1
    return { folder: origin + pathname.slice(0, cut), file: pathname.slice(cut) }
  } catch {
    return null
  }
}

// The entry script the page was last loaded anew for, in this tab. A load that did not bring it (servers behind
// one address holding two builds while a new one goes up, say) is not made again for it: each would fail as
// the one before, and the app would load anew at every failed fetch, its start among them, without end.
const LOADED_FOR = `${STORAGE_PREFIX}loaded-anew-for`

function loadedFor(): string | null {
  try {
    return sessionStorage.getItem(LOADED_FOR)
  } catch {
    return null
  }
}

function noteLoadFor(entry: string): void {
  try {
    sessionStorage.setItem(LOADED_FOR, entry)
  } catch {
    // storage switched off: nothing stops a second load, as before
  }
}

let asking: Promise<string | null> | undefined

/** The entry script of the build the server serves now, when it is another than the running one and not one the page was loaded anew for already. */
function otherBuildServed(): Promise<string | null> {
  asking ??= (async () => {
    const src = entryOf(document)
    const running = src === null ? null : entryFile(src, document.baseURI)
    if (!running) return null
    try {
      const reply = await fetch(import.meta.env.BASE_URL, { cache: 'no-cache' })
      if (!reply.ok) return null
      const servedSrc = entryOf(new DOMParser().parseFromString(await reply.text(), 'text/html'))
      const served = servedSrc === null ? null : entryFile(servedSrc, reply.url || document.baseURI)
      if (!served || served.folder !== running.folder || served.file === running.file) return null
      const entry = served.folder + served.file
      return entry !== loadedFor() ? entry : null
    } catch {
      return null // no network: the fetch that failed may come at the next try
    }
  })().finally(() => (asking = undefined))
  return asking
}

/** Whether a load of the page anew would bring another build than the running one; false where that cannot be told. */
export async function newBuildServed(): Promise<boolean> {
  return (await otherBuildServed()) !== null
}

let reloading = false

/**
 * After a fetch of code failed: loads the app anew at `url` (a route with its query) when a new build is
 * served, and says whether it does.
 */
export async function reloadOnNewBuild(url: string): Promise<boolean> {
  const served = await otherBuildServed()
  if (served === null) return false
  if (reloading) return true
  reloading = true
  noteLoadFor(served)
  // Not a move of the page stack: the load that follows opens the address as a start does.
  history.replaceState(history.state, '', `#${url.startsWith('/') ? url : `/${url}`}`)
  location.reload()
  return true
}

let ownFailures = 0

/**
 * Fetches code whose failure the caller sees to itself, so that it is no sign for the page on top to load
 * anew: a picture viewer over a screen with photos not sent yet, or the payment's code drawing, which loads
 * its screen anew only while the payer still waits for the code.
 */
export async function fetchedOnItsOwn<T>(load: () => Promise<T>): Promise<T> {
  ownFailures++
  try {
    return await load()
  } finally {
    ownFailures--
  }
}

/**
 * The parts of a screen fetched after it (an editor, a popup's form, a chart, the rich-text view) are fetched
 * as they open, so nothing has been typed into them yet: where one cannot come, the app loads anew on a new
 * build at the page on top. A screen of its own that cannot come is the page stack's to handle, as it knows
 * the address the user was going to; code fetched through `fetchedOnItsOwn` is its caller's.
 */
export function reloadOnNewBuildWhenCodeFails(pageOnTop: () => string | undefined, screenLoading: () => boolean): void {
  // Sent by the bundle's loader for every code fetch after the start that fails, before its caller hears of it.
  window.addEventListener('vite:preloadError', () => {
    const url = pageOnTop()
    if (url !== undefined && !screenLoading() && ownFailures === 0) void reloadOnNewBuild(url)
  })
}
