import { entryRoute, findRoute, serverAddressRoute, type RouteUrl } from './app.config'
import { restartRoutes } from './launchRoutes'
import { closeAllOverlays } from './platform/overlays'
import { navigateTo, parseUrl, reLaunch } from './platform/router'
import { getText, removeSessionTokens } from './utils/storedKeys'

const RESTART_ROUTES = new Set(restartRoutes)

/**
 * A token whose account was never stored is a sign-in that stopped half-way: the page was reloaded while the
 * profile was on its way, and the names and roles stored are those of the account before. It is no session.
 */
const unfinishedSignIn = () => !!getText('access-token') && !getText('userId')

/**
 * The customer comes with a reply after the sign-in's restart on the home screen: a page closed before it came
 * leaves a session stored without one, whose shop orders go out for no customer and are refused.
 */
const customerNeverStored = () => !!getText('access-token') && !getText('customerCode') && !getText('customerSite')

/** Without a stored session the app starts on the server-address screen; otherwise on `url` or the entry route. */
export function launchUrl(url?: string): RouteUrl {
  if (!getText('access-token') || unfinishedSignIn()) return serverAddressRoute
  // An address from outside (the address bar) is one of the table's routes once its path is found there.
  if (url && findRoute(parseUrl(url).path)) return url as RouteUrl
  return entryRoute
}

/** Whether the screen of `url` stands alone, or on top of the entry route. */
function opensAlone(url: string): boolean {
  return RESTART_ROUTES.has(parseUrl(url).path)
}

export function launch(url?: string): Promise<void> {
  // Its token goes, so that no screen (the tab bar asks for one) takes the app for signed in.
  if (unfinishedSignIn()) removeSessionTokens()
  // It is asked for again, as the sign-in asks (apart from the entry, which holds no request).
  else if (customerNeverStored()) void import('./utils/sessionCustomer').then(({ lookUpCustomer }) => lookUpCustomer(), () => undefined)
  const target = launchUrl(url)
  if (opensAlone(target)) return reLaunch(target)
  // A reopened inner screen gets the entry route below it, so that its back arrow and the back button lead home.
  void reLaunch(entryRoute)
  return navigateTo(target)
}

/**
 * A route typed into the address bar while the app runs opens as it would at launch (the server-address
 * screen without a session): a screen of its own alone, an inner screen on top of the current one.
 * False for an address that names no route.
 */
export function openAddress(url: string): boolean {
  if (!findRoute(parseUrl(url).path)) return false
  // Nothing stays open over the screen, as at launch: a picker drawn outside its screen would stand over
  // the new one, and each overlay left open would take one press of the back button on it.
  closeAllOverlays()
  const target = launchUrl(url)
  void (opensAlone(target) ? reLaunch(target) : navigateTo(target))
  return true
}
