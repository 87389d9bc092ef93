import { createApp } from 'vue'
import 'vant/es/pull-refresh/style'
// The popup's base rules come first in the cascade, so that the dialogs and sheets built on it keep their
// own width and position whichever screen's styles arrive later.
import 'vant/es/popup/style'
import 'vant/es/icon/style'
import './styles/base.css'
import { launch, openAddress } from './launch'
import { bindBrowserHistory, initialUrl } from './platform/history'
import { reloadOnNewBuildWhenCodeFails } from './platform/newBuild'
import { loadRouteComponent } from './platform/pages'
import { bindAppVisibility } from './platform/visibility'
import { bindKeyPresses } from './platform/keyboard'
import { keepFieldFocusFromZooming } from './platform/viewport'
import * as router from './platform/router'
import { installServices } from './platform/services'
import { bindSessionToPageStack } from './utils/storedKeys'
import PageHost from './platform/ui/PageHost.vue'

keepFieldFocusFromZooming()
bindKeyPresses()
router.setPageLoader(loadRouteComponent)
reloadOnNewBuildWhenCodeFails(() => router.currentPage()?.fullPath, router.screenLoading)
bindSessionToPageStack()

// Gestures are hard to script; browser tests drive pull-down and reach-bottom (and read the stack) through these,
// and put doubles in for device services a browser cannot drive (the dialler).
Object.assign(window, {
  __quorvex: {
    startPullDownRefresh: router.startPullDownRefresh,
    reachBottom: router.reachBottom,
    getCurrentPages: router.getCurrentPages,
    navigateTo: router.navigateTo,
    installServices,
  },
})

// The first screen is loaded before the app mounts, so that it renders in one pass instead of an empty frame
// first; the history and visibility bindings follow once it shows, out of its way.
void launch(initialUrl()).finally(() => {
  createApp(PageHost).mount('#app')
  document.getElementById('launch-screen')?.remove()
  bindBrowserHistory(openAddress)
  bindAppVisibility()
})
