// Builds the app and prints the gzip size of what the entry route loads and of the largest route chunks.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

execSync('npx vite build --manifest', { stdio: 'inherit' })

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} kB`

// Everything the first screen needs: the entry, its static imports, their CSS, and the entry route's chunk.
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const firstScreen = Object.keys(manifest).find((k) => k.endsWith('src/pages/work/work.vue'))
const keys = new Set([...closure(entryKey), ...(firstScreen ? closure(firstScreen) : [])])
const files = new Set()
for (const k of keys) {
  files.add(manifest[k].file)
  for (const css of manifest[k].css ?? []) files.add(css)
}
let total = 0
console.log('\nentry route (/pages/work/work) loads:')
for (const f of files) {
  const size = gz(f)
  total += size
  console.log(`  ${kb(size).padStart(9)}  ${f}`)
}
console.log(`  ${kb(total).padStart(9)}  total (gzip)`)

const chunks = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') && !files.has(`assets/${f}`))
  .map((f) => ({ f, size: gz(`assets/${f}`) }))
  .sort((a, b) => b.size - a.size)
  .slice(0, 10)
console.log('\nlargest other chunks (gzip):')
for (const { f, size } of chunks) console.log(`  ${kb(size).padStart(9)}  ${f}`)
