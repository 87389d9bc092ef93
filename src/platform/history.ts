// Keeps the address bar on the top page and maps the browser's back button to going back.
import { currentPage, navigateBack, onStackChange, stack } from './router'

const GUARD = { quorvex: 'guard' }
const TOP = { quorvex: 'top' }

function isGuard(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as { quorvex?: unknown }).quorvex === GUARD.quorvex
}

function hashOf(fullPath: string | undefined): string {
  return fullPath ? `#${fullPath}` : location.hash
}

/** The route and query in the address bar at start-up, if any. */
export function initialUrl(): string | undefined {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : undefined
}

export function bindBrowserHistory(): void {
  // Two entries: the guard below and the top page. Going back lands on the guard, which we turn into a
  // page-stack move and then re-arm, so the browser history never grows with the page stack.
  history.replaceState(GUARD, '', location.href)
  history.pushState(TOP, '', location.href)
  onStackChange(() => {
    // Still on the guard when an earlier back had nowhere to leave to (the app's first entry): arm it again.
    if (isGuard(history.state)) history.pushState(TOP, '', hashOf(currentPage()?.fullPath))
    else history.replaceState(TOP, '', hashOf(currentPage()?.fullPath))
  })
  window.addEventListener('popstate', () => {
    const page = currentPage()
    if (stack.length > 1 && !page?.config.isQuit) {
      navigateBack()
      history.pushState(TOP, '', hashOf(currentPage()?.fullPath))
    } else {
      // The only page, or the entry route (isQuit): the back key leaves the app.
      history.back()
    }
  })
}
