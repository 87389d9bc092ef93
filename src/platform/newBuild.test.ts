// @vitest-environment-options { "settings": { "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { newBuildServed } from './newBuild'

const page = (entry: string | null) =>
  `<!doctype html><html><head>${entry ? `<script type="module" crossorigin src="${entry}"></script>` : ''}</head><body></body></html>`

/** A reply as it comes after the address was sent on to `url`. */
function sentOnTo(url: string, body: string) {
  const reply = new Response(body)
  // A Response built by hand has no address and its url is read-only, so an own property covers
  // it. The served script's src is resolved against this address.
  Object.defineProperty(reply, 'url', { value: url })
  return reply
}

function running(entry: string | null) {
  // The running build is read from the document, so this tag decides which build counts as
  // running.
  document.head.innerHTML = entry ? `<script type="module" crossorigin src="${entry}"></script>` : ''
}

afterEach(() => {
  document.head.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('newBuildServed', () => {
  it.each([
    ['another entry script', () => new Response(page('/assets/index-B.js')), true],
    ['the same entry script', () => new Response(page('/assets/index-A.js')), false],
    ['a page without one (a proxy’s error page)', () => new Response(page(null)), false],
    ['the same entry script under another query (a stamp put on by a proxy)', () => new Response(page('/assets/index-A.js?v=1041')), false],
    ['the same entry script by its whole address', () => new Response(page(`${location.origin}/assets/index-A.js`)), false],
    ['another site’s page with a script of its own (a Wi-Fi’s sign-in page answering for the server)', () => new Response(page('/portal/static/index-P.js')), false],
    ['another site’s page the address was sent on to, naming its script from its root', () => sentOnTo('https://portal.example.net/login', page('/assets/index-B.js')), false],
    ['the page sent on to within the server, naming another entry script', () => sentOnTo(`${location.origin}/?from=portal`, page('/assets/index-B.js')), true],
    ['a page whose script lies on another origin', () => new Response(page('https://cdn.example.com/assets/index-B.js')), false],
    ['a failure status', () => new Response(page('/assets/index-B.js'), { status: 502 }), false],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('is %s served: %s', async (_case, reply, expected) => {
    running('/assets/index-A.js')
    const fetch = vi.fn(reply)
    vi.stubGlobal('fetch', fetch)
    // The question in flight is shared between callers but dropped once answered, so the next case
    // asks afresh.
    await expect(newBuildServed()).resolves.toBe(expected)
    // The page is asked for as it stands on the server, past what the browser holds.
    expect(fetch).toHaveBeenCalledWith('/', { cache: 'no-cache' })
  })

  it('tells nothing for a page without an entry script (the development server), and asks nothing', async () => {
    running(null)
    const fetch = vi.fn(() => new Response(page('/assets/index-B.js')))
    vi.stubGlobal('fetch', fetch)
    await expect(newBuildServed()).resolves.toBe(false)
    // Without a running entry there is nothing to compare, so the check ends before the fetch.
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('reloadOnNewBuild', () => {
  /** The module as a load of the page finds it, with `location.reload` watched. */
  async function loadOfThePage() {
    // Gives the module fresh state, as a page load does, while sessionStorage lives on. The note
    // of the build last loaded for has to survive exactly this way.
    vi.resetModules()
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    // Spying again on an already spied method keeps its earlier calls, so the count is cleared for
    // this load.
    reload.mockClear()
    return { reload, ...(await import('./newBuild')) }
  }

  // Otherwise the noted build would carry over into a later test.
  afterEach(() => sessionStorage.clear())

  it('loads anew once for a build that a load of the page did not bring, and again for the next build', async () => {
    running('/assets/index-A.js')
    // Read at fetch time, so assigning it later changes what the server serves.
    let served = '/assets/index-B.js'
    vi.stubGlobal('fetch', vi.fn(async () => new Response(page(served))))

    const first = await loadOfThePage()
    // Notes build B in sessionStorage before reloading.
    await expect(first.reloadOnNewBuild('/pages/work/work')).resolves.toBe(true)
    expect(first.reload).toHaveBeenCalledTimes(1)

    // The load brought build A again (another server behind the address): the screen failing at its start
    // does not load the page anew once more, and so on without end.
    const second = await loadOfThePage()
    // The document still runs A and the server still offers B, but B equals the note, so it no
    // longer counts as new.
    await expect(second.reloadOnNewBuild('/pages/work/work')).resolves.toBe(false)
    expect(second.reload).not.toHaveBeenCalled()

    served = '/assets/index-C.js'
    // C differs from both the running build and the note, so one more load is allowed.
    await expect(second.reloadOnNewBuild('/pages/work/work')).resolves.toBe(true)
    expect(second.reload).toHaveBeenCalledTimes(1)
  })
})

describe('a code fetch that fails after the start', () => {
  // Taken from the same module instance as the listener, because the count of self-handled fetches
  // lives in the module; one from another instance would not silence it.
  let onItsOwn: typeof import('./newBuild').fetchedOnItsOwn
  let screenOnItsWay = false

  // Once for the group, as the window listener is not removed and would pile up if bound per case.
  beforeAll(async () => {
    vi.resetModules()
    const newBuild = await import('./newBuild')
    onItsOwn = newBuild.fetchedOnItsOwn
    newBuild.reloadOnNewBuildWhenCodeFails(() => '/pages/work/work', () => screenOnItsWay)
  })
  afterEach(() => void (screenOnItsWay = false))

  /** As the bundle's loader fails: the event first, then the import's rejection. */
  const failingFetch = async () => {
    // Puts the failure after the call has returned, so the self-handled count has to stay raised
    // until the fetch settles, not just until it starts.
    await Promise.resolve()
    window.dispatchEvent(new Event('vite:preloadError'))
    throw new TypeError('Failed to fetch dynamically imported module')
  }

  // The last column is how often the server is asked. In the last case the second fetch starts in
  // the catch, when the count is back to zero, so its failure is acted on again.
  it.each([
    ['a part of the screen on top: asks whether a new build is served', () => failingFetch(), 1],
    ['a screen on its way: leaves it to the page stack', () => ((screenOnItsWay = true), failingFetch()), 0],
    ['code whose caller sees to its failure: leaves it to the caller', () => onItsOwn(failingFetch), 0],
    ['a part of the screen after code fetched on its own failed: asks again', () => onItsOwn(failingFetch).catch(() => failingFetch()), 1],
  ])('%s', async (_case, fetchCode, asked) => {
    running('/assets/index-A.js')
    // Serves the running build, so the check ends after asking and no reload follows.
    const fetch = vi.fn(async () => new Response(page('/assets/index-A.js')))
    vi.stubGlobal('fetch', fetch)
    await expect(fetchCode()).rejects.toThrow(TypeError)
    // The listener asks the server while the event is being dispatched, before the import rejects,
    // so the count is final here.
    expect(fetch).toHaveBeenCalledTimes(asked)
  })
})
