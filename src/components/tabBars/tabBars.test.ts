/*
 * Tests the bottom bar in two layers: the functions that decide selection and the outcome of a tap
 * are run through tables, then the mounted bar is tapped and its calls are read from spies put in
 * place of the router and the toast. A tap ends in a restart on a screen, the login screen or a
 * refusal. The stored values must be set before mounting, because the bar reads the permission at
 * creation but the token at each tap.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServices } from '@/platform/testing'
import TabBars from './tabBars.vue'
import { isSelected, tabEntries, tabMove } from './tabEntries'

/**
 * Hoisted because the mock factory below returns this object while the imports are still being
 * loaded, before an ordinary constant of this file would have its value.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}) }))
vi.mock('@/platform/router', () => router)
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

/**
 * The service shop, the one entry that needs a permission besides the token.
 */
const shop = tabEntries[2]

describe('isSelected', () => {
  // Text is trimmed before it becomes a number, and empty or missing counts as 0, so both select
  // the first entry. 'x' becomes NaN, which equals no position, so nothing is selected.
  it.each([
    ['2', 2, true],
    [2, 2, true],
    [' 2 ', 2, true],
    ['2', 1, false],
    ['', 0, true],
    [undefined, 0, true],
    ['4', 4, true],
    ['x', 0, false],
  ] as const)('selected %j at position %i: %s', (selected, position, expected) => {
    expect(isSelected(selected, position)).toBe(expected)
  })
})

describe('tabMove', () => {
  // The order of the gates matters: without a token the answer is login even where the permission
  // is missing too, and denied can come up only once there is a token.
  it.each([
    ['no token, shop entry', '', 'service-shop', shop, { kind: 'login' }],
    ['no token, no permission, shop entry', '', '', shop, { kind: 'login' }],
    ['no token, alarm entry', '', 'service-shop', tabEntries[1], { kind: 'login' }],
    ['token, no permission, shop entry', 'bearer t', '', shop, { kind: 'denied' }],
    ['token, no permission, my entry', 'bearer t', '', tabEntries[4], { kind: 'switch', path: '/pages/my/my' }],
    ['token and permission, shop entry', 'bearer t', 'service-shop', shop, { kind: 'switch', path: '/pages/serviceShop/index' }],
  ] as const)('%s', (_name, token, permission, entry, expected) => {
    expect(tabMove(entry, token, permission)).toEqual(expected)
  })
})

describe('tab bar', () => {
  beforeEach(() => {
    // The spies are shared by the whole file, so calls left from one test would upset the exact
    // call lists and the not-called checks of the next.
    vi.clearAllMocks()
  })

  function bar(stored: Record<string, string>, selected: number | string) {
    useTestServices(stored)
    return mount(TabBars, { props: { selected } })
  }

  it.each([2, '2'])('highlights the entry of selected %j only', (selected) => {
    const w = bar({}, selected)
    const items = w.findAll('button')
    expect(items.map((b) => b.text())).toEqual(['工单', '告警', '服务商城', '巡检', '我的'])
    items.forEach((b, i) => {
      const icon = b.find('img').attributes('src')
      // Position 2 is checked for the active look and the other four for the plain one, so a
      // second highlighted entry fails as well.
      if (i === 2) {
        expect(b.attributes('aria-current')).toBe('page')
        expect(b.attributes('style')).toContain('color: #0A0D0C')
        expect(icon).toBe('/static/tabBar/shop-active.svg')
      } else {
        expect(b.attributes('aria-current')).toBeUndefined()
        expect(b.attributes('style')).toContain('color: #A1ACB2')
        expect(icon).toBe(tabEntries[i].iconPath)
      }
    })
  })

  it('restarts on the tapped screen, its own included', async () => {
    const w = bar({ 'access-token': 'bearer t', 'service-shop': 'service-shop' }, '4')
    // The bar stands on entry 4 and that same entry is tapped first: it must restart its screen,
    // not ignore the tap.
    await w.findAll('button')[4].trigger('click')
    await w.findAll('button')[2].trigger('click')
    expect(router.reLaunch.mock.calls).toEqual([['/pages/my/my'], ['/pages/serviceShop/index']])
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the login screen without a token, and shows no permission toast', async () => {
    const w = bar({ 'service-shop': '' }, '0')
    // The shop is tapped with neither token nor permission, which must lead to login and not to
    // the refusal; the second tap shows that an ungated entry does the same.
    await w.findAll('button')[2].trigger('click')
    await w.findAll('button')[3].trigger('click')
    expect(router.navigateTo.mock.calls).toEqual([['/pages/login/login'], ['/pages/login/login']])
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it('refuses the shop without the permission and still switches elsewhere', async () => {
    const w = bar({ 'access-token': 'bearer t' }, '0')
    await w.findAll('button')[2].trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '您未拥有该权限', icon: 'none' })
    expect(router.reLaunch).not.toHaveBeenCalled()
    await w.findAll('button')[1].trigger('click')
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/Statistics/Statistics')
  })

  it('keeps the permission it read when it was created', async () => {
    const s = useTestServices({ 'access-token': 'bearer t', 'service-shop': 'service-shop' })
    const w = mount(TabBars, { props: { selected: 0 } })
    // The permission is emptied only after mounting, so the shop still opens; a bar mounted afresh
    // would refuse it.
    s.storage.set('service-shop', '')
    await w.findAll('button')[2].trigger('click')
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/serviceShop/index')
  })

  it('reads the token at the moment of the tap', async () => {
    const s = useTestServices({ 'access-token': 'bearer t' })
    const w = mount(TabBars, { props: { selected: 0 } })
    // The opposite of the permission: a token removed after mounting counts at the very next tap.
    s.storage.set('access-token', '')
    await w.findAll('button')[1].trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })
})
