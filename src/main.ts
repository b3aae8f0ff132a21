import { createApp } from 'vue'
import App from './App.vue'
import { appConfig } from './pages'
import { $xiaoChenXunKey, mapApiBase } from './common/config'
import { installServices } from './common/install'
import { $onPlusReady, applyFix } from './common/position'
import { bindBrowserHistory } from './platform/browser-history'
import { mapServiceGeocoder, setReverseGeocoder } from './platform/location'
import { installRegistry } from './platform/router'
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
