// Whether dist/ is a build of the sources as they stand. `npm start` builds again when it is not; the
// browser tests, which serve dist/, refuse to run on it rather than test the screens as they were.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** Everything the build reads: the build config with the local modules it imports, the app and its public files. */
export const BUILD_SOURCES = ['src', 'index.html', 'vite.config.ts', 'package.json', 'scripts/rpx.ts', 'scripts/delivery.ts', 'public']

export type BuildState =
  | { state: 'missing' }
  | { state: 'fresh' }
  /** `changed`: the source written last, relative to the root (a folder when an entry was added or removed). */
  | { state: 'stale'; changed: string }

/** What lies among the sources but never goes into the build: the unit tests and their set-up. */
const notBuilt = (name: string) => /\.test\.ts$/.test(name) || name === 'test-setup'

interface Newest {
  path: string
  mtimeMs: number
}

function newest(path: string): Newest | undefined {
  if (!existsSync(path)) return undefined
  const st = statSync(path)
  if (!st.isDirectory()) return { path, mtimeMs: st.mtimeMs }
  let found: Newest | undefined
  // When a unit test last came into the folder (written, or saved by a rename over the one before).
  let testCame = -Infinity
  for (const entry of readdirSync(path)) {
    if (notBuilt(entry)) {
      const test = statSync(join(path, entry))
      testCame = Math.max(testCame, test.mtimeMs, test.ctimeMs)
      continue
    }
    const inner = newest(join(path, entry))
    if (inner && (!found || inner.mtimeMs > found.mtimeMs)) found = inner
  }
  // A folder's own time is that of the last entry added, removed or renamed in it: a source gone counts, as
  // no file of it is left to tell; a unit test come does not.
  if (st.mtimeMs > testCame && (!found || st.mtimeMs > found.mtimeMs)) found = { path, mtimeMs: st.mtimeMs }
  return found
}

export function buildState(root: string): BuildState {
  const built = join(root, 'dist', 'index.html')
  if (!existsSync(built)) return { state: 'missing' }
  const builtAt = statSync(built).mtimeMs
  let last: Newest | undefined
  for (const source of BUILD_SOURCES) {
    const found = newest(join(root, source))
    if (found && (!last || found.mtimeMs > last.mtimeMs)) last = found
  }
  return last && last.mtimeMs > builtAt ? { state: 'stale', changed: relative(root, last.path) } : { state: 'fresh' }
}
