// first: the position is asked for before the rest is evaluated
import './platform/early-position'
import { createApp } from 'vue'
import App from './App.vue'
import { appConfig } from './pages'
import { $xiaoChenXunKey, mapApiBase } from './common/app/config'
import { installServices } from './common/app/shared-members'
import { $onPlusReady, applyFix } from './common/app/position'
import { bindBrowserHistory } from './platform/browser-history'
import { mapServiceGeocoder, setReverseGeocoder } from './platform/location'
import { mapServiceInputTips, setInputTipsService } from './platform/place-search'
import { frontPageInfo, installRegistry } from './platform/router'
import { watchDesignUnit } from './platform/system'
import { onQuit } from './platform/app'
import { watchBrokenPictures } from './platform/broken-pictures'
import { preloadDialogs } from './platform/feedback'
import { afterFirstScreen } from './platform/idle'
import './platform/frame.css'
import './styles/theme.css'

watchDesignUnit()
installRegistry(appConfig)
setReverseGeocoder(mapServiceGeocoder({ baseUrl: mapApiBase, key: $xiaoChenXunKey }))
setInputTipsService(mapServiceInputTips(mapApiBase))

// The shared members first, then the first position fix (not waited for), then the app object.
const app = createApp(App)
installServices(app)
$onPlusReady(applyFix)
bindBrowserHistory()
watchBrokenPictures()
onQuit(() => app.unmount())
app.mount('#app')
// no first screen shows a dialog: its control loads once the home tab is up
afterFirstScreen(preloadDialogs)

// the browser tests read the page in front through the router, in their own build only
if (import.meta.env.VITE_TEST_HOOKS === '1') (window as { __routerTestHooks__?: unknown }).__routerTestHooks__ = { frontPageInfo }
