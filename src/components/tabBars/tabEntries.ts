// The five top screens of the bottom bar and the gates in front of them.
import type { RoutePath } from '../../app.config.ts'

export interface TabEntry {
  pagePath: RoutePath
  iconPath: string
  selectedIconPath: string
  text: string
}

export const TAB_COLOR = '#A1ACB2'
export const TAB_SELECTED_COLOR = '#0A0D0C'
const SHOP_PATH: RoutePath = '/pages/serviceShop/index'
/** What a user without the shop permission is told at the shop's doors: its tab and the My page's orders. */
export const NO_PERMISSION = '您未拥有该权限'

/** The shop permission: the stored "service-shop" holds something. */
export const mayUseShop = (serviceShop: string): boolean => serviceShop !== ''

const icon = (name: string) => ({ iconPath: `/static/tabBar/${name}.svg`, selectedIconPath: `/static/tabBar/${name}-active.svg` })

export const tabEntries: readonly TabEntry[] = [
  { pagePath: '/pages/work/work', text: '工单', ...icon('work') },
  { pagePath: '/pages/Statistics/Statistics', text: '告警', ...icon('alarm') },
  { pagePath: SHOP_PATH, text: '服务商城', ...icon('shop') },
  { pagePath: '/pages/inspect/inspect', text: '巡检', ...icon('inspect') },
  { pagePath: '/pages/my/my', text: '我的', ...icon('my') },
]

/** Screens pass their position as text ("0".."4"), some as a number; both select alike, '' counting as 0. */
export function isSelected(selected: number | string | null | undefined, position: number): boolean {
  const n = typeof selected === 'number' ? selected : Number(String(selected ?? '').trim() || 0)
  return n === position
}

export type TabMove = { kind: 'login' } | { kind: 'denied' } | { kind: 'switch'; path: RoutePath }

/** What a tap on an entry does: no session opens the login screen; the shop needs the shop permission. */
export function tabMove(entry: TabEntry, accessToken: string, serviceShop: string): TabMove {
  if (!accessToken) return { kind: 'login' }
  if (!mayUseShop(serviceShop) && entry.pagePath === SHOP_PATH) return { kind: 'denied' }
  return { kind: 'switch', path: entry.pagePath }
}
