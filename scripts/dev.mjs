// `npm run dev`: the Vite dev server for the app plus the stand-in server with demo data. Vite proxies
// nothing: type the stand-in's address on the app's first screen (its CORS lets the dev origin in).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = process.env.PORT ?? '8080'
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

run('stand-in server', ['--import', 'tsx', '--watch', join(root, 'server', 'main.ts'), ...process.argv.slice(2)], { PORT: port })
run('vite', [join(root, 'node_modules', 'vite', 'bin', 'vite.js')])

console.info(`App (dev): http://127.0.0.1:5173  -  type the stand-in server's address http://127.0.0.1:${port} on the first screen`)
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal)
  })
}
