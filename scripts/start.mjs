// `npm start`: builds the app when dist/ is missing or older than its sources, then runs the stand-in
// server with demo data (http://127.0.0.1:8080, PORT overrides). `--test-controls` turns on /__test/.
import { spawn, spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildState } from './buildState.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

const built = buildState(root)
if (built.state !== 'fresh') {
  console.info(built.state === 'stale' ? `Sources changed since the last build (${built.changed}): building the app...` : 'Building the app...')
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('The build failed; the server was not started.')
    process.exit(result.status ?? 1)
  }
}

const args = ['--import', 'tsx', join(root, 'server', 'main.ts'), ...process.argv.slice(2)]
const server = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
