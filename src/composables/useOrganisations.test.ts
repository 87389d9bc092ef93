/*
 * Drives the organisations loader over a scripted HTTP service: one reply lists the organisations,
 * and a team reply follows for each of them in turn. The stored role and organisation code decide
 * which ones are shown. The cases cover the order of the requests, a load overtaken by a newer one
 * and a list that could not be fetched; the service, storage and toasts are set afresh before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServices, type TestServices } from '@/platform/testing'
import { useOrganisations } from './useOrganisations'

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({ showToast: (t: unknown) => void toasts.push(t) }))

let s: TestServices
beforeEach(() => {
  toasts.length = 0
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t1', roles: '系统管理员', mechanismCode: 'JG02' })
})

const MECHANISMS = [
  { mechanismCode: 'JG02', mechanismName: '华东运维' },
  { mechanismCode: 'JG03', mechanismName: '华南运维' },
]
const ok = (data: unknown) => ({ statusCode: 200, data: { resultCode: '0000', resultMessage: '', data } })
const teamAsks = () => s.http.calls.filter((c) => c.url.endsWith('/findServiceTeamPage')).map((c) => (c as { data?: unknown }).data)

describe('useOrganisations', () => {
  it('asks each organisation for its whole staff, one after the other, and counts the team\'s total', async () => {
    s.http.reply('getMechanismLit', ok({ total: 2, rows: MECHANISMS }))
    // Each reply holds one row but a larger total for JG02, 12 against 1, so a count taken from
    // the rows instead of the team's total would show.
    s.http.reply('findServiceTeamPage', (req) => {
      const code = ((req as { data: { con: { mechanismCode: string } } }).data.con.mechanismCode)
      return ok({ total: code === 'JG02' ? 12 : 3, rows: [{ userName: `${code}-1`, jobAccount: `${code}a` }] })
    })
    const o = useOrganisations()
    await o.load()
    expect(teamAsks()).toEqual([
      { con: { keyWord: '', mechanismCode: 'JG02' }, pageNum: 1, pageSize: 1000 },
      { con: { keyWord: '', mechanismCode: 'JG03' }, pageNum: 1, pageSize: 1000 },
    ])
    expect(o.organisations.value.map((g) => [g.mechanism.mechanismCode, g.count, g.staff.length])).toEqual([
      ['JG02', 12, 1],
      ['JG03', 3, 1],
    ])
    // Loaded again (the screen shown again): the list is built anew, not added to.
    await o.load()
    expect(o.organisations.value.map((g) => g.mechanism.mechanismCode)).toEqual(['JG02', 'JG03'])
  })

  it('lists only the user\'s own organisation for a role that does not see them all', async () => {
    // Both organisations still come back from the server; the narrowing to JG02, the stored code,
    // happens on the client.
    s.storage.set('roles', '客户')
    s.http.reply('getMechanismLit', ok({ total: 2, rows: MECHANISMS }))
    s.http.reply('findServiceTeamPage', ok({ total: 1, rows: [{ userName: '张三' }] }))
    const o = useOrganisations()
    await o.load()
    expect(o.organisations.value.map((g) => g.mechanism.mechanismCode)).toEqual(['JG02'])
  })

  // The overtaken load adds nothing and asks for nothing more once it has heard back.
  it.each([
    ['before the organisations have come', 0, 2],
    ['while the staff of the first organisation is on its way', 1, 3],
  ])('a load started again %s leaves one list, the later one\'s', async (_n, askedBefore, asked) => {
    s.http.reply('getMechanismLit', ok({ total: 2, rows: MECHANISMS }))
    s.http.reply('findServiceTeamPage', ok({ total: 1, rows: [{ userName: '张三' }] }))
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const request = s.http.request
    let teamAsked = 0
    // Just the first team request is held. With nothing asked before the second load, the first
    // load stops before any team request, leaving the two of the second. With JG02 already asked,
    // that request counts too, which makes three.
    s.http.request = (async (req) => {
      if (req.url.endsWith('/findServiceTeamPage') && ++teamAsked === 1) await held
      return request(req)
    }) as typeof s.http.request
    const o = useOrganisations()
    const first = o.load()
    // Without this wait the second load would start before the first had reached its team request,
    // and both cases would test the same moment.
    if (askedBefore) await vi.waitFor(() => expect(teamAsked).toBe(askedBefore))
    const second = o.load()
    release()
    await Promise.all([first, second])
    expect(o.organisations.value.map((g) => g.mechanism.mechanismCode)).toEqual(['JG02', 'JG03'])
    expect(teamAsked).toBe(asked)
  })

  it('without the organisations says it could not load, and shows none', async () => {
    s.http.reply('getMechanismLit', { statusCode: 200, data: { resultCode: '0002', resultMessage: '查询失败', data: null } })
    const o = useOrganisations()
    await o.load()
    // The refusal ends the load before the loop, so no team request goes out.
    expect([o.organisations.value, teamAsks(), toasts]).toEqual([[], [], [{ title: '加载失败,查询失败', icon: 'none' }]])
  })
})
