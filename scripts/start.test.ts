// @vitest-environment node
// `npm start` builds again only when something the build reads is newer than dist/: every local module the
// build config imports has to be among the sources it compares.
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { BUILD_SOURCES } from './buildState.ts'

const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')

it('the sources npm start compares with the build hold every local module of the build config', () => {
  const imported = [...read('vite.config.ts').matchAll(/from '\.\/([^']+)'/g)].map((m) => m[1])
  expect(imported.length).toBeGreaterThan(0)
  const uncovered = imported.filter((path) => !BUILD_SOURCES.some((s) => path === s || path.startsWith(`${s}/`)))
  expect(uncovered).toEqual([])
})
