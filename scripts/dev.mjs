// `npm run dev`: the Vite dev server for the app plus the stand-in server with demo data. Vite proxies
// nothing: type the stand-in's address on the app's first screen (its CORS lets the dev origin in).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const children = []

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code) => {
    console.info(`${name} stopped${code ? ` (exit code ${code})` : ''}`)
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM')
    process.exitCode = code ?? 0
  })
  children.push(child)
}

// The stand-in's start-up lines tell where to open the app and which address to type on its first screen.
run('stand-in server', ['--import', 'tsx', '--watch', join(root, 'server', 'main.ts'), '--dev', ...process.argv.slice(2)])
run('vite', [join(root, 'node_modules', 'vite', 'bin', 'vite.js')])
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal)
  })
}
