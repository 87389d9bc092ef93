// Resource data: machine rooms, devices (all of them, by room, by type or by a word of their name or
// address) and the application systems that can be scanned. Any signed-in user may look them up.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../app.ts'
import { okPage, pageQuery, paramText as text } from '../reply.ts'
import type { DeviceRow } from '../seed/devices.ts'
import { requireUser } from '../session.ts'
import { sameId } from '../store.ts'

/** An empty filter member filters nothing; ids compare in their text and number forms. */
const idMatches = (filter: unknown, id: number) => text(filter) === '' || sameId(filter, id)

function matchesDevice(d: DeviceRow, con: Record<string, unknown>): boolean {
  const word = text(con.wordKey)
  return (
    idMatches(con.id, d.id) &&
    idMatches(con.machineRoomId, d.machineRoomId) &&
    idMatches(con.resourcesId, d.resourcesId) &&
    idMatches(con.resourcesTypeId, d.resourcesId) &&
    (text(con.isValid) === '' || text(con.isValid) === d.isValid) &&
    (!word || d.aliasName.includes(word) || d.ipUrl.includes(word))
  )
}

const routes: RouteModule = (app, { store }) => {
  app.post('/data/machineRoom/getMachineRoomList', async (request) => {
    requireUser(request)
    const { con } = pageQuery(request)
    const name = text(con.name)
    return okPage(request, store.table('machineRooms').filter((r) => idMatches(con.id, r.id) && (!name || r.name.includes(name))))
  })

  const devices = async (request: FastifyRequest) => {
    requireUser(request)
    const { con } = pageQuery(request)
    return okPage(request, store.table('devices').filter((d) => matchesDevice(d, con)))
  }
  app.post('/data/resources/information/getResourcesInformationList', devices)
  app.post('/data/resources/information/getList/bySelect', devices)

  app.post('/admin/loopholeScanApp/getList', async (request) => {
    requireUser(request)
    return okPage(request, store.table('scanApps'))
  })
}

export default routes
