// @vitest-environment node
import { createServer, type AddressInfo } from 'node:net'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { listenFailure, listenSettings } from './listen'

describe('the settings of PORT, HOST and ORIGIN', () => {
  it.each([
    [{}, { port: 8080, host: '127.0.0.1', origin: undefined }],
    [{ PORT: '', HOST: '', ORIGIN: '' }, { port: 8080, host: '127.0.0.1', origin: undefined }],
    [{ PORT: '9000', HOST: '0.0.0.0', ORIGIN: 'http://192.168.1.5:9000' }, { port: 9000, host: '0.0.0.0', origin: 'http://192.168.1.5:9000' }],
    [{ ORIGIN: 'https://ops.example.com/' }, { port: 8080, host: '127.0.0.1', origin: 'https://ops.example.com/' }],
    [{ PORT: '65535' }, { port: 65535, host: '127.0.0.1', origin: undefined }],
    [{ PORT: ' 9000\n', HOST: ' 0.0.0.0 ' }, { port: 9000, host: '0.0.0.0', origin: undefined }],
  ])('%j listens as %j', (env, settings) => {
    expect(listenSettings(env)).toEqual(settings)
  })

  // The first four texts fail the digits-only pattern; 65536 and 70000 pass it and are refused by
  // the upper bound instead.
  it.each(['abc', '80a', '-1', '1.5', '65536', '70000'])('refuses PORT=%s, naming it and a port to set', (PORT) => {
    expect(listenSettings({ PORT })).toEqual({ problem: `PORT is "${PORT}": give the number of a free port to listen on, e.g. PORT=8081.` })
  })

  it.each(['192.168.1.5:8080', 'phone.local', 'ftp://192.168.1.5', 'http://'])('refuses ORIGIN=%s, which no file address could be built on', (ORIGIN) => {
    const told = listenSettings({ ORIGIN, PORT: '9000' })
    expect(told).toEqual({ problem: expect.stringContaining(`ORIGIN is "${ORIGIN}": give the address phones reach this server under, with http:// or https://`) })
    // The example address carries the port read from PORT, so 9000 here and not the default.
    expect((told as { problem: string }).problem).toContain('e.g. ORIGIN=http://192.168.1.5:9000.')
  })
})

describe('a socket that cannot be opened', () => {
  it('on a port another program holds says so and names PORT, as the server reports it', async () => {
    const other = createServer()
    // Port 0 lets the system pick a free port, which this socket then holds until the finally
    // block.
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done))
    const port = (other.address() as AddressInfo).port
    const app = Fastify()
    try {
      // Turns the rejection into a value; a listen that succeeded would give undefined and fail
      // the comparison below.
      const error = await app.listen({ port, host: '127.0.0.1' }).then(() => undefined, (e: Error) => e)
      expect(error && listenFailure({ port, host: '127.0.0.1' }, error)).toBe(
        `The stand-in server could not start on 127.0.0.1:${port}: another program listens there (an earlier npm start or npm run dev?). ` +
          'Stop it, or set PORT to a free port, e.g. PORT=8081.',
      )
    } finally {
      await app.close()
      await new Promise((done) => other.close(done))
    }
  })

  // EMFILE has no case of its own, so its pattern is anchored at both ends: the whole text is the
  // place plus the error's own message.
  it.each([
    ['EADDRNOTAVAIL', /HOST "10\.9\.9\.9" is no address of this machine\. Leave HOST unset \(127\.0\.0\.1\), or set HOST=0\.0\.0\.0/],
    ['ENOTFOUND', /HOST "10\.9\.9\.9" is no address of this machine/],
    ['EACCES', /may not listen on port 8081\. Set PORT to a port above 1023/],
    ['EMFILE', /^The stand-in server could not start on 10\.9\.9\.9:8081: too many open files$/],
  ])('%s is told with what to change', (code, told) => {
    const error = Object.assign(new Error('too many open files'), { code })
    expect(listenFailure({ port: 8081, host: '10.9.9.9' }, error)).toMatch(told)
  })

  it('on the port 8081 itself suggests another one', () => {
    const error = Object.assign(new Error('in use'), { code: 'EADDRINUSE' })
    // 8081 is the usual suggestion, but here it is the very port that is taken.
    expect(listenFailure({ port: 8081, host: '127.0.0.1' }, error)).toContain('e.g. PORT=8082.')
  })
})
