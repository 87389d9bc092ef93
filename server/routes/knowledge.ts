// The knowledge base: the server's own entries and the cloud side's, each a page searched by title
// (hits wrapped in a bare <font>, as a search engine marks them) and one entry by id.
import type { FastifyRequest } from 'fastify'
import { escapeHtml } from '../../src/utils/sanitize.ts'
import type { RouteModule } from '../app.ts'
import { absoluteImageSources, absoluteUrl, fileBase, memberText as text, ok, okPage, pageQuery, params, refuse } from '../reply.ts'
import type { KnowledgeRow } from '../seed/information.ts'
import { requireUser } from '../session.ts'
import type { Store } from '../store.ts'
import { sameCode } from '../workOrders.ts'

const HTML_FIELDS = ['problemDescription', 'warnOid', 'errorCode', 'rootReason', 'solution', 'treatmentProcess', 'suggestionsSummary'] as const

/** The title as HTML: escaped, with every occurrence of `word` wrapped in a bare <font>. */
export function highlight(title: string, word: string): string {
  if (!word) return escapeHtml(title)
  return title.split(word).map(escapeHtml).join(`<font>${escapeHtml(word)}</font>`)
}

type Side = 'local' | 'cloud'

function table(store: Store, side: Side): KnowledgeRow[] {
  return store.table(side === 'local' ? 'knowledge' : 'cloudKnowledge')
}

function newestFirst(a: KnowledgeRow, b: KnowledgeRow): number {
  return b.createdDate.localeCompare(a.createdDate) || b.id - a.id
}

function page(request: FastifyRequest, store: Store, side: Side) {
  requireUser(request)
  const { con } = pageQuery(request)
  const word = text(con.rootCause).trim()
  const kind = text(con.knowledgeType).trim()
  const rows = table(store, side)
    .filter((k) => (!word || k.rootCause.includes(word)) && (!kind || sameCode(k.knowledgeType, kind)))
    .sort(newestFirst)
    .map((k) => ({ ...k, rootCause: highlight(k.rootCause, word) }))
  return okPage(request, rows)
}

/** One entry with complete picture addresses; local files carry their whole address, cloud files a prefix. */
function view(request: FastifyRequest, row: KnowledgeRow, side: Side) {
  const out: Record<string, unknown> = { ...row }
  for (const f of HTML_FIELDS) out[f] = absoluteImageSources(request, row[f]) ?? null
  if (side === 'local' && row.enclosure) {
    const files = JSON.parse(row.enclosure) as { name: string; url: string }[]
    out.enclosure = JSON.stringify(files.map((f) => ({ ...f, url: absoluteUrl(request, f.url) })))
  }
  if (side === 'cloud') out.enclosureUrl = fileBase(request)
  return out
}

function one(request: FastifyRequest, store: Store, side: Side) {
  requireUser(request)
  const row = table(store, side).find((k) => sameCode(k.id, params(request).id))
  if (!row) refuse('知识不存在')
  return ok(view(request, row, side))
}

const routes: RouteModule = (app, { store }) => {
  app.post('/admin/esItKnowledge/findKnowledgeList', async (request) => page(request, store, 'local'))
  app.get('/admin/esItKnowledge/findKnowledgeById', async (request) => one(request, store, 'local'))
  app.post('/admin/operating/transfer/findKnowledgeList', async (request) => page(request, store, 'cloud'))
  app.post('/admin/operating/transfer/findKnowledgeById', async (request) => one(request, store, 'cloud'))
}

export default routes
