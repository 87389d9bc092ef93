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
  online = true
  await Promise.all([loads.ifMissing(), loads.ifMissing()])
  expect(asked).toBe(2)
  await loads.ifMissing()
  expect(asked).toBe(2)
  // An explicit load still asks, as a show that reloads does.
  await loads.load()
  expect(asked).toBe(3)
})
