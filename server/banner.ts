// What `npm start` prints once the stand-in server listens: where to open the app, the demo accounts, and
// where the password retrieval's SMS codes turn up (there is no SMS gateway behind the demo).
import { demoAccounts } from './seed/core.ts'

export interface BannerOptions {
  /** Where the server listens, "http://<HOST>:<PORT>". */
  listening: string
  /** The address clients use: ORIGIN, or where it listens (an any-address socket as the loopback). */
  origin: string
  testControls: boolean
  /** `npm run dev`: the app is the Vite dev server's, and what this server serves at "/" is the last build. */
  dev?: boolean
}

export function startupBanner({ listening, origin, testControls, dev = false }: BannerOptions): string[] {
  const accounts = demoAccounts.map((a) => `${a.userName} (${a.mobileNumber})`).join(', ')
  const everyNetwork = /^http:\/\/(0\.0\.0\.0|\[?::\]?)(:\d+)?$/.test(listening)
  const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin)
  const lines = [
    `Quorvex stand-in server: ${listening}${testControls ? ' (test controls on)' : ''}`,
    dev
      ? `Open the app at the address Vite tells (http://127.0.0.1:5173 when that port is free) and type ${origin} as the server address.`
      : `Open ${origin} in a browser and type ${origin} as the server address.`,
    `Demo accounts (passwords in the README), with the phone numbers "找回密码" asks for: ${accounts}`,
    testControls
      ? 'SMS codes of "找回密码" are told by GET /__test/sms.'
      : 'SMS codes of "找回密码" are printed here: "[sms] verification code for <phone>: <code>".',
  ]
  // Phones on the network type this machine's address, while the file addresses of the replies still name the
  // loopback, where a phone finds nothing.
  if (everyNetwork && loopbackOrigin) {
    lines.push(`Phones reach this server under this machine's network address: set ORIGIN to it (e.g. ORIGIN=http://192.168.1.5${/:\d+$/.exec(listening)?.[0] ?? ''}), or the pictures and files of the replies point at ${origin}.`)
  }
  return lines
}
