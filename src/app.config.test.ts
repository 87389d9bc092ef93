/*
 * Pins the route table and the shared settings, so that an accidental edit shows up. The counts
 * catch a lost, added or repeated route, and a few sample rows catch a changed title or bar. The
 * last test checks lengths and characters, not values, which lets a deployment set its own keys.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, routes, settings } from './app.config'

describe('route table', () => {
  it('has 60 distinct routes, the entry first and the only one with isQuit', () => {
    expect(routes).toHaveLength(60)
    expect(new Set(routes.map((r) => r.path)).size).toBe(60)
    expect(entryRoute).toBe('/pages/work/work')
    expect(routes.filter((r) => r.isQuit).map((r) => r.path)).toEqual(['/pages/work/work'])
  })

  it('has 31 routes with pull-down and 19 with a custom bar', () => {
    expect(routes.filter((r) => r.pullDown)).toHaveLength(31)
    expect(routes.filter((r) => r.bar === 'custom')).toHaveLength(19)
  })

  it.each([
    ['/pages/work/detail/detail', { title: '工单详情', pullDown: true, bar: 'system', barBackground: '#5F79FF', barText: 'white' }],
    ['/pages/login/server/server', { title: '', pullDown: false, bar: 'system' }],
    ['/pages/serviceShop/myOrder/details', { title: '', pullDown: true, bar: 'system', barBackground: '#3466FA' }],
    ['/pages/inspect/inspect', { title: '', pullDown: true, bar: 'custom', barBackground: '#FFFFFF' }],
    ['/pages/team/teamDetails/teamDetails', { title: '', pullDown: false, bar: 'custom' }],
  ])('%s', (path, expected) => {
    // `toMatchObject` compares only the members a row lists; an extra one such as `isQuit` would
    // pass here.
    expect(routes.find((r) => r.path === path)).toMatchObject(expected)
  })
})

it('cipher keys are 16 bytes and the ticket marker 15 ASCII characters', () => {
  // Bytes, not characters: one Chinese character alone takes three in UTF-8.
  expect(new TextEncoder().encode(settings.defaultKey)).toHaveLength(16)
  expect(new TextEncoder().encode(settings.ticketKey)).toHaveLength(16)
  expect(settings.ticketMarker).toMatch(/^[\x20-\x7e]{15}$/)
})
