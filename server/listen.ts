// Where the stand-in server listens (`npm start`, `npm run dev`): PORT and HOST, and ORIGIN, the address
// clients use when that is another one. Each is read once at start, and a value the server could not work
// with, or a socket it could not open, is told with what to set instead.

export interface ListenSettings {
  port: number
  host: string
  /** ORIGIN as given (trailing slashes aside); undefined when unset, the listening socket's address then. */
  origin: string | undefined
}

export const DEFAULT_PORT = 8080
export const DEFAULT_HOST = '127.0.0.1'

/** The settings, or what is wrong with them. */
export function listenSettings(env: Record<string, string | undefined>): ListenSettings | { problem: string } {
  const portText = env.PORT?.trim() || String(DEFAULT_PORT)
  const port = Number(portText)
  if (!/^\d+$/.test(portText) || port > 65535) {
    return { problem: `PORT is "${env.PORT}": give the number of a free port to listen on, e.g. PORT=8081.` }
  }
  const host = env.HOST?.trim() || DEFAULT_HOST
  const origin = env.ORIGIN?.trim() || undefined
  if (origin !== undefined) {
    let url: URL | undefined
    try {
      url = new URL(origin)
    } catch {
      url = undefined
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.host) {
      return {
        problem:
          `ORIGIN is "${origin}": give the address phones reach this server under, with http:// or https:// ` +
          `(and the port when it is not the scheme's), e.g. ORIGIN=http://192.168.1.5:${port}.`,
      }
    }
  }
  return { port, host, origin }
}

/** Why the socket could not be opened, and what to change. */
export function listenFailure({ port, host }: Pick<ListenSettings, 'port' | 'host'>, error: Error & { code?: string }): string {
  const where = `The stand-in server could not start on ${host}:${port}`
  switch (error.code) {
    case 'EADDRINUSE':
      return `${where}: another program listens there (an earlier npm start or npm run dev?). Stop it, or set PORT to a free port, e.g. PORT=${port === 8081 ? 8082 : 8081}.`
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `${where}: HOST "${host}" is no address of this machine. Leave HOST unset (${DEFAULT_HOST}), or set HOST=0.0.0.0 to listen on every network.`
    case 'EACCES':
      return `${where}: this user may not listen on port ${port}. Set PORT to a port above 1023, e.g. PORT=${DEFAULT_PORT}.`
    default:
      return `${where}: ${error.message}`
  }
}
