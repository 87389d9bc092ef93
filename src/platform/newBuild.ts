// A phone keeps the app open for days while the server is given new builds. Each build removes the hashed
// files of the one before, so a screen (or a part of one) whose code the open app has not fetched yet can
// never come, however often it is asked for. When such a fetch fails, the page the server serves now tells
// whether that is why: its entry script is another than the one running. The app then loads anew, at the
// address it was going to, on the new build.

const ENTRY = 'script[type="module"][src]'

const entryOf = (doc: ParentNode) => doc.querySelector(ENTRY)?.getAttribute('src') ?? null

let asking: Promise<boolean> | undefined

/** Whether the server now serves another build than the running one; false where that cannot be told. */
export function newBuildServed(): Promise<boolean> {
  asking ??= (async () => {
    const running = entryOf(document)
    if (!running) return false
    try {
      const reply = await fetch(import.meta.env.BASE_URL, { cache: 'no-cache' })
      if (!reply.ok) return false
      const served = entryOf(new DOMParser().parseFromString(await reply.text(), 'text/html'))
      return served !== null && served !== running
    } catch {
      return false // no network: the fetch that failed may come at the next try
    }
  })().finally(() => (asking = undefined))
  return asking
}

/**
 * After a fetch of code failed: loads the app anew at `url` (a route with its query) when a new build is
 * served, and says whether it does.
 */
export async function reloadOnNewBuild(url: string): Promise<boolean> {
  if (!(await newBuildServed())) return false
  // Not a move of the page stack: the load that follows opens the address as a start does.
  history.replaceState(history.state, '', `#${url.startsWith('/') ? url : `/${url}`}`)
  location.reload()
  return true
}
