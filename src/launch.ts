import { entryRoute, findRoute, serverAddressRoute } from './app.config'
import { parseUrl, reLaunch } from './platform/router'
import { getText } from './utils/storedKeys'

/** Without a stored session the app starts on the server-address screen; otherwise on `url` or the entry route. */
export function launchUrl(url?: string): string {
  if (!getText('access-token')) return serverAddressRoute
  if (url && findRoute(parseUrl(url).path)) return url
  return entryRoute
}

export function launch(url?: string): Promise<void> {
  return reLaunch(launchUrl(url))
}
