// Run once before the browser tests (globalSetup in playwright.config.ts). They need the system's Chromium
// and a build of the app as it stands, since every worker serves dist/: without either, each lack is told
// once with what to do about it, in place of a run in which every test fails on its own (a missing Chromium
// even asking for a browser download), or in which the tests pass or fail on the screens of the last build.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildState } from './buildState.ts'

type Env = Record<string, string | undefined>

const isProgram = (path: string) => {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, or chromium / chromium-browser on PATH; undefined when there is neither. */
export function findChromium(env: Env = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && isProgram(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

/** Why no Chromium can be started (the browser tests and the benchmark use the system's), or undefined. */
export function chromiumProblem(env: Env = process.env): string | undefined {
  const chromium = findChromium(env)
  if (!chromium) {
    return (
      'No Chromium: there is no chromium or chromium-browser on PATH and CHROMIUM_PATH is unset. Install the ' +
      "system's (Debian: apt-get install chromium) or set CHROMIUM_PATH to it; nothing here downloads a browser."
    )
  }
  if (env.CHROMIUM_PATH && !isProgram(chromium)) {
    return `CHROMIUM_PATH is "${chromium}", which is no program to run: set it to the system's Chromium, or unset it to take chromium from PATH.`
  }
  return undefined
}

/** What keeps the browser tests from running on this machine, as the lines to print; none when they can run. */
export function preflightProblems(root: string, env: Env = process.env): string[] {
  const problems: string[] = []
  const chromium = chromiumProblem(env)
  if (chromium) problems.push(chromium)
  const built = buildState(root)
  if (built.state === 'missing') {
    problems.push('dist/ holds no build of the app: run "npx vite build" first; the browser tests serve dist/.')
  } else if (built.state === 'stale') {
    problems.push(`${built.changed} changed after the last build: run "npx vite build" first; the browser tests serve dist/, the screens as they were built.`)
  }
  return problems
}

export default function preflight(): void {
  const problems = preflightProblems(fileURLToPath(new URL('..', import.meta.url)))
  if (!problems.length) return
  const error = new Error(`The browser tests cannot run yet:\n${problems.map((p) => `- ${p}`).join('\n')}`)
  // The lines say it all: no trace of this file under them.
  error.stack = error.message
  throw error
}
