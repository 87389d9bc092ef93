// Runs the stand-in server with the demo data: `node --import tsx server/main.ts [--test-controls]`.
// PORT and HOST change where it listens (default 127.0.0.1:8080); ORIGIN is the address clients use when
// that is another one (listening on 0.0.0.0, or behind a proxy): file addresses in replies are built on it.
// `--dev` (from `npm run dev`): the app comes from the Vite dev server, and the start-up lines say so.
import { buildServer } from './app.ts'
import { startupBanner } from './banner.ts'
import { listenFailure, listenSettings } from './listen.ts'

const testControls = process.argv.includes('--test-controls')
const dev = process.argv.includes('--dev')
const settings = listenSettings(process.env)
if ('problem' in settings) {
  console.error(settings.problem)
  process.exit(1)
}
const { port, host, origin } = settings

const app = buildServer({ testControls, staticDir: 'dist', origin })

try {
  await app.listen({ port, host })
} catch (e) {
  console.error(listenFailure({ port, host }, e as Error))
  process.exit(1)
}

// Phones type the address the file addresses of the replies are built on, not an any-address socket's.
for (const line of startupBanner({ listening: `http://${host.includes(':') ? `[${host}]` : host}:${port}`, origin: app.publicOrigin, testControls, dev })) console.info(line)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().finally(() => process.exit(0))
  })
}
