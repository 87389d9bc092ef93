// @vitest-environment node
// Before the browser tests: a build older than any source, or no Chromium, is told with what to do, once.
import { chmodSync, mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildState } from './buildState.ts'
import { findChromium, preflightProblems } from './preflight.ts'

/**
 * Set anew before each test, so paths under it can only be built while a test runs. That is why
 * table rows that need it hold functions rather than values.
 */
let root: string

/**
 * Fixed times an hour apart, set on the files explicitly, keep the comparisons independent of how
 * fast the test runs.
 */
const BUILT_AT = new Date('2026-01-01T10:00:00Z')
const BEFORE = new Date('2026-01-01T09:00:00Z')
const AFTER = new Date('2026-01-01T11:00:00Z')

/** Writes a file (and its folders) with the given time, and leaves each folder it made with that time too. */
function put(path: string, at: Date, mode = 0o644): string {
  const full = join(root, path)
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, 'x', { mode })
  // The mode given to writeFileSync is cut by the process's umask and ignored for a file that
  // already exists; chmod makes it exact.
  chmodSync(full, mode)
  // Has to follow the write, which would set the time to now.
  utimesSync(full, at, at)
  return full
}

/** The sources, the build after them; every folder dated before the build. */
function builtProject(): void {
  put('src/pages/my/my.vue', BEFORE)
  put('public/favicon.ico', BEFORE)
  put('index.html', BEFORE)
  put('dist/index.html', BUILT_AT)
  // Creating an entry redates the folder it is in, so this comes after all the files are written;
  // otherwise the folders would carry the time of the test run.
  for (const folder of ['src/pages/my', 'src/pages', 'src', 'public']) utimesSync(join(root, folder), BEFORE, BEFORE)
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'preflight-'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('the build', () => {
  it('is missing without dist/index.html, even with other files in dist/', () => {
    put('src/main.ts', BEFORE)
    put('dist/assets/index.js', BUILT_AT)
    expect(buildState(root)).toEqual({ state: 'missing' })
  })

  it('is fresh when every source is older than it', () => {
    builtProject()
    expect(buildState(root)).toEqual({ state: 'fresh' })
  })

  it.each([
    ['a screen', 'src/pages/my/my.vue'],
    ['a public file', 'public/favicon.ico'],
    ['the page', 'index.html'],
  ])('is stale after %s changed, and names it', (_what, path) => {
    builtProject()
    // Changing a file's times leaves its folder's alone, so the file itself is the only thing
    // newer than the build.
    utimesSync(join(root, path), AFTER, AFTER)
    expect(buildState(root)).toEqual({ state: 'stale', changed: path })
  })

  it('stays fresh after a unit test or the tests\' set-up changed: neither goes into the build', () => {
    builtProject()
    put('src/pages/my/my.test.ts', AFTER)
    put('src/test-setup/happyDom.ts', AFTER)
    // The new test file redated src/pages/my, and the new test-setup folder redated src. Both are
    // set back so that this case is about the files; the next one leaves the folder's new time in
    // place.
    for (const folder of ['src/pages/my', 'src']) utimesSync(join(root, folder), BEFORE, BEFORE)
    expect(buildState(root)).toEqual({ state: 'fresh' })
  })

  it.each([
    ['written', () => writeFileSync(join(root, 'src/pages/my/my.test.ts'), 'x')],
    ['saved by a rename over the one before', () => {
      // Made outside src and dated before the build. A rename keeps the file's own time, so within
      // src only the folder's time moves, and that alone must not count as a change.
      writeFileSync(join(root, 'my.test.ts'), 'x')
      utimesSync(join(root, 'my.test.ts'), BEFORE, BEFORE)
      renameSync(join(root, 'my.test.ts'), join(root, 'src/pages/my/my.test.ts'))
    }],
  ])('stays fresh after a unit test beside a screen was %s, which changed its folder', (_how, write) => {
    builtProject()
    write()
    expect(buildState(root)).toEqual({ state: 'fresh' })
  })

  it('is stale after a source was removed, naming its folder', () => {
    builtProject()
    rmSync(join(root, 'src/pages/my/my.vue'))
    // The removal already redated the folder, to the time of the run; this pins it an hour after
    // the build. With the file gone, its folder is all that is left to name.
    utimesSync(join(root, 'src/pages/my'), AFTER, AFTER)
    expect(buildState(root)).toEqual({ state: 'stale', changed: 'src/pages/my' })
  })
})

describe('before the browser tests', () => {
  // The file holds a single letter and is never started: the check only wants a regular file that
  // may be executed. Passing an environment of its own keeps the machine's PATH and browser out of
  // the result.
  const withChromium = () => ({ CHROMIUM_PATH: put('bin/chromium', BEFORE, 0o755) })

  it('nothing stands in the way of a fresh build and a Chromium', () => {
    builtProject()
    expect(preflightProblems(root, withChromium())).toEqual([])
  })

  it.each([
    ['no build', () => put('src/main.ts', BEFORE), /^dist\/ holds no build of the app: run "npx vite build" first/],
    ['a stale build', () => (builtProject(), utimesSync(join(root, 'src/pages/my/my.vue'), AFTER, AFTER)), /^src\/pages\/my\/my\.vue changed after the last build: run "npx vite build" first/],
  ])('%s is told with the build to run', (_what, arrange, told) => {
    arrange()
    const problems = preflightProblems(root, withChromium())
    // Chromium is in order here, so the one line has to be about the build.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(told)
  })

  it('finds chromium or chromium-browser on PATH, skipping folders without one', () => {
    put('empty/readme', BEFORE)
    const browser = put('bin/chromium-browser', BEFORE, 0o755)
    // Has the right name but no execute permission, and its folder comes before bin on PATH, so
    // the search must pass over it and go on.
    put('other/chromium', BEFORE, 0o644)
    const PATH = [join(root, 'empty'), join(root, 'other'), join(root, 'bin')].join(delimiter)
    expect(findChromium({ PATH })).toBe(browser)
  })

  // A set CHROMIUM_PATH is taken as it stands, with no fallback to PATH, and then checked. The
  // folder row needs the regular-file check, because folders normally carry the execute bit too.
  // In the first row the folder "empty" is never created, which the search treats like one without
  // a browser.
  it.each([
    ['neither on PATH nor CHROMIUM_PATH', () => ({ PATH: join(root, 'empty') }), /^No Chromium: .*set CHROMIUM_PATH.*nothing here downloads a browser/],
    ['CHROMIUM_PATH naming nothing', () => ({ CHROMIUM_PATH: join(root, 'nope') }), /^CHROMIUM_PATH is ".*nope", which is no program/],
    ['CHROMIUM_PATH naming a file that is no program', () => ({ CHROMIUM_PATH: put('bin/notes', BEFORE, 0o644) }), /^CHROMIUM_PATH is ".*notes", which is no program/],
    ['CHROMIUM_PATH naming a folder', () => ({ CHROMIUM_PATH: (put('bin/chromium', BEFORE, 0o755), join(root, 'bin')) }), /^CHROMIUM_PATH is ".*bin", which is no program/],
  ])('%s is told, with what to set', (_what, env, told) => {
    // A fresh build adds no line of its own, which leaves the Chromium line as the only one
    // expected.
    builtProject()
    const problems = preflightProblems(root, env())
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(told)
  })
})
