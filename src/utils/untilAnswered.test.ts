/*
 * Drives untilAnswered with requests whose outcome the test controls: a flag that makes them fail
 * or succeed, and a promise resolved by hand.
 */
import { expect, it } from 'vitest'
import { untilAnswered } from './untilAnswered'

it('asks again only while no reply has come, and never twice at once', async () => {
  let online = false
  let asked = 0
  const loads = untilAnswered(async () => {
    asked++
    if (!online) throw new Error('请求失败,请检查服务地址是否正确')
  })
  await expect(loads.load()).resolves.toBeUndefined()
  expect(loads.answered()).toBe(false)
  online = true
  // The first call starts its request before the second runs, so both share it: asked goes from 1
  // to 2, not 3.
  await Promise.all([loads.ifMissing(), loads.ifMissing()])
  expect(asked).toBe(2)
  expect(loads.answered()).toBe(true)
  await loads.ifMissing()
  expect(asked).toBe(2)
  // An explicit load still asks, as a show that reloads does.
  await loads.load()
  expect(asked).toBe(3)
})

it('settles with the load on its way, and at once when none is', async () => {
  let reply: () => void = () => {}
  // The executor runs as soon as load() calls ask, so reply is this request's resolver by the time
  // it is called.
  const loads = untilAnswered(() => new Promise<void>((resolve) => (reply = resolve)))
  await expect(loads.settled()).resolves.toBeUndefined()
  void loads.load()
  let settled = false
  void loads.settled().then(() => (settled = true))
  await Promise.resolve()
  expect(settled).toBe(false)
  reply()
  await loads.settled()
  await Promise.resolve()
  expect(settled).toBe(true)
})
