// Keeps the address bar on the top page, maps the browser's back button to closing the newest overlay or
// going back, and opens a route typed into the address bar.
import { closeTopOverlay, onOverlayOpen } from './overlays'
import { currentPage, navigateBack, onStackChange, stack } from './router'

// The app's history entries: a guard at the bottom and a spare above it, then "top" entries numbered from 1:
// one, and one more for each route typed into the address bar. Going back lands on the entry below, which we
// turn into an overlay closing or a page-stack move; landing on the spare or the guard arms them again, so the
// history never grows with the page stack. The spare takes a second back that the browser made before a busy
// page had handled the first: with the guard alone, that one left the app.
// Each entry also names the load of the page that made it: a reload leaves the entries of the load before
// below the new guard, and the browser may go back to them without loading the page again.
interface Entry {
  quorvex: 'guard' | 'spare' | 'top'
  n: number
  load: number
}

const LOAD = Math.random()
const GUARD: Entry = { quorvex: 'guard', n: 0, load: LOAD }
const SPARE: Entry = { quorvex: 'spare', n: 0, load: LOAD }
const topEntry = (n: number): Entry => ({ quorvex: 'top', n, load: LOAD })

function entryOf(state: unknown): Entry | undefined {
  if (!state || typeof state !== 'object') return undefined
  const { quorvex, n, load } = state as Partial<Entry>
  return (quorvex === 'guard' || quorvex === 'spare' || quorvex === 'top') && typeof n === 'number' ? { quorvex, n, load: typeof load === 'number' ? load : -1 } : undefined
}

/** How far back the page before the guard of this entry's load lies from it: top entries stand above the spare. */
const stepsOut = (entry: Entry) => (entry.quorvex === 'guard' ? 1 : entry.quorvex === 'spare' ? 2 : entry.n + 2)

function hashOf(fullPath: string | undefined): string {
  return fullPath ? `#${fullPath}` : location.hash
}

/** The route and query in the address bar (at start-up, or as typed), if any. */
export function initialUrl(): string | undefined {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : undefined
}

/** Opens a route typed into the address bar; false when it names nothing to open. */
export type AddressOpener = (url: string) => boolean

export function bindBrowserHistory(openAddress: AddressOpener = () => false): void {
  /** The number of the entry the browser stands on. */
  let at = 1

  // Puts the top page into the address bar; on the spare (after a back) a top entry is pushed again, on the
  // guard (after two backs at once, or after a back that had nowhere to leave to, on the app's first entry) the
  // spare and a top entry. Also when an overlay opens, so that the back button can close it.
  const arm = () => {
    const hash = hashOf(currentPage()?.fullPath)
    const below = entryOf(history.state)?.quorvex
    if (below === 'guard' || below === 'spare') {
      at = 1
      if (below === 'guard') history.pushState(SPARE, '', hash)
      history.pushState(topEntry(at), '', hash)
    } else {
      history.replaceState(topEntry(at), '', hash)
    }
  }

  const openTyped = () => {
    const url = initialUrl()
    if (url === undefined || url === currentPage()?.fullPath || !openAddress(url)) arm()
  }

  // Bound once the first screen shows: its route goes into the address bar with the first top entry.
  history.replaceState(GUARD, '', location.href)
  history.pushState(SPARE, '', location.href)
  history.pushState(topEntry(at), '', hashOf(currentPage()?.fullPath))
  onStackChange(arm)
  // An overlay opened after a back that had nowhere to leave to needs an entry to be closed by, too.
  onOverlayOpen(arm)
  window.addEventListener('popstate', () => {
    const entry = entryOf(history.state)
    // An entry of the load before a reload: the back went past this load's guard, on its way out of the app.
    if (entry && entry.load !== LOAD) return history.go(-stepsOut(entry))
    if (!entry || entry.n > at) {
      // A route typed into the address bar (a new entry), or forward again to one typed before.
      at = entry ? entry.n : at + 1
      history.replaceState(topEntry(at), '', location.href)
      openTyped()
      return
    }
    at = entry.n
    if (closeTopOverlay()) return arm()
    const page = currentPage()
    if (stack.length > 1 && !page?.config.isQuit) {
      arm()
      navigateBack()
    } else {
      // The only page, or the entry route (isQuit): the back key leaves the app, past its guard.
      history.go(-stepsOut(entry))
    }
  })
}
