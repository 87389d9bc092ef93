// Security bulletins of the cloud side: pages of the three kinds and one bulletin of each kind by id.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../app.ts'
import { absoluteImageSources, ok, okPage, params, refuse } from '../reply.ts'
import { requireUser } from '../session.ts'
import type { Row, Store } from '../store.ts'
import { sameCode } from '../workOrders.ts'

/**
 * Answers six POST routes from three bulletin tables, a page route and a by-id route for each. The
 * routes differ only in the table name they hand to two shared functions, which check the session,
 * read the table and pass rows through one view that completes picture addresses. Nothing here
 * writes to the store.
 */
type BulletinTable = 'versionBulletins' | 'vulnerabilityBulletins' | 'riskBulletins'

/** Every text field with complete picture addresses (all bulletin texts may hold pictures). */
function view(request: FastifyRequest, row: Row): Record<string, unknown> {
  // Works on a shallow copy, because the completed addresses depend on the request and must not
  // end up in the stored row.
  const out: Record<string, unknown> = { ...row }
  for (const [k, v] of Object.entries(row)) if (typeof v === 'string') out[k] = absoluteImageSources(request, v)
  return out
}

/**
 * Bulletins of the same date come in ascending id: with ids 7 and 3 on one day, 3 is listed first.
 */
function newestFirst(a: Row & { createdDate: string }, b: Row & { createdDate: string }): number {
  return b.createdDate.localeCompare(a.createdDate) || a.id - b.id
}

function page(request: FastifyRequest, store: Store, name: BulletinTable) {
  requireUser(request)
  // The table is copied before sorting, since sort works in place and would otherwise reorder the
  // store itself.
  const rows = [...(store.table(name) as (Row & { createdDate: string })[])].sort(newestFirst).map((r) => view(request, r))
  return okPage(request, rows)
}

function bulletinById(request: FastifyRequest, store: Store, name: BulletinTable) {
  requireUser(request)
  const row = (store.table(name) as Row[]).find((r) => sameCode(r.id, params(request).id))
  // The refusal ends the request, so the view below is reached only with a row found.
  if (!row) refuse('资讯不存在')
  return ok(view(request, row))
}

const routes: RouteModule = (app, { store }) => {
  app.post('/admin/operating/transfer/esVersionPage', async (request) => page(request, store, 'versionBulletins'))
  app.post('/admin/operating/transfer/esVuinerabilityPage', async (request) => page(request, store, 'vulnerabilityBulletins'))
  app.post('/admin/operating/transfer/esRiskSubscriblePage', async (request) => page(request, store, 'riskBulletins'))
  app.post('/admin/operating/transfer/findVersionById', async (request) => bulletinById(request, store, 'versionBulletins'))
  app.post('/admin/operating/transfer/findVuinerabilityById', async (request) => bulletinById(request, store, 'vulnerabilityBulletins'))
  app.post('/admin/operating/transfer/findRiskSubscribeById', async (request) => bulletinById(request, store, 'riskBulletins'))
}

export default routes
