// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { bearer, tokenFor } from '../testing'
import * as devices from './devices'

/**
 * Each test gets its own server with the device routes alone, built before it and closed after it.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = buildServer({ routes: [devices], staticDir: false })
  await app.ready()
})
afterEach(() => app.close())

/**
 * Signs in as engineer and keeps the ids in reply order, so the expected arrays below check order
 * as well as content.
 */
const ids = async (path: string, con: object) => {
  const r = await app.inject({ method: 'POST', url: path, payload: { con, pageNum: 1, pageSize: 999 }, headers: bearer(tokenFor(app, 'engineer')) })
  return (r.json() as { data: { rows: { id: number }[] } }).data.rows.map((d) => d.id)
}

describe('device lookups', () => {
  // An empty member filters nothing, and the text '2' has to match the numeric room id 2. A
  // wordKey is looked for in both name and address: '10.0.2' can match through ipUrl alone.
  it.each([
    ['/data/resources/information/getResourcesInformationList', { machineRoomId: 1 }, [1, 3, 5]],
    ['/data/resources/information/getResourcesInformationList', { machineRoomId: '2', id: '', isValid: '' }, [2, 6, 8]],
    ['/data/resources/information/getList/bySelect', {}, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['/data/resources/information/getList/bySelect', { wordKey: '交换机' }, [1, 8]],
    ['/data/resources/information/getList/bySelect', { wordKey: '10.0.2', resourcesTypeId: 2 }, [4, 6]],
    ['/data/machineRoom/getMachineRoomList', { detailAddress: '', id: '', manager: '', name: '' }, [1, 2, 3]],
    ['/admin/loopholeScanApp/getList', {}, [1, 2, 3]],
  ])('%s with %j', async (path, con, expected) => {
    expect(await ids(path, con)).toEqual(expected)
  })

  it('asks for a session', async () => {
    // No bearer header is sent, so requireUser has to refuse; the refusal is read from resultCode
    // in the body.
    const r = await app.inject({ method: 'POST', url: '/data/resources/information/getList/bySelect', payload: { con: {} } })
    expect((r.json() as { resultCode: string }).resultCode).toBe('0004')
  })
})
