// The screens the app starts on (at launch, or after a restart): each stands alone at the bottom of the
// page stack. The build config reads this file too (hence the extensions), to fetch their files with the entry.
import { entryRoute, loginRoute, serverAddressRoute } from './app.config.ts'
import { tabEntries } from './components/tabBars/tabEntries.ts'

export const restartRoutes: readonly string[] = [...new Set([entryRoute, serverAddressRoute, loginRoute, ...tabEntries.map((e) => e.pagePath)])]
