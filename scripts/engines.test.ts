// @vitest-environment node
// Every package the lock installs runs on the lowest Node that package.json names, so a fresh
// `npm ci` on that Node prints no engine warning.
import { readFileSync } from 'node:fs'
import { minVersion, satisfies } from 'semver'
import { expect, it } from 'vitest'

const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'))

it('no locked package asks for a newer Node than the engines field names', () => {
  const lowest = minVersion(read('package.json').engines.node)!.version
  const packages: Record<string, { version?: string; engines?: { node?: string } }> = read('package-lock.json').packages
  const refusing = Object.entries(packages)
    .filter(([path, info]) => path && info.engines?.node && !satisfies(lowest, info.engines.node))
    .map(([path, info]) => `${path.replace(/^.*node_modules\//, '')}@${info.version} wants ${info.engines?.node}`)
  expect(refusing).toEqual([])
})
