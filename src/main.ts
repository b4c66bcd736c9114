import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { makeRouter } from './shell/router'
import { registerServiceWorker } from './shell/serviceWorker'
import { keyboardForOverlays } from './shell/overlayKeyboard'
import { prepareMessages } from './shell/startup'
import { setPortalHooks } from './core/portal'
import { linkStores, portalHooks } from './core/wiring'
import { followSystemTextSize } from './theme/textZoom'
import { startLanguage } from './core/language'

// Ionic's stylesheets, each once; of its optional utilities only the padding and
// text-alignment classes are used.
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/text-alignment.css'
import './theme/variables.css'
import './theme/app.css'

setPortalHooks(portalHooks)
linkStores()
keyboardForOverlays()
followSystemTextSize()
const router = makeRouter()
// One look on every platform: the plain elements the first screens draw in place of
// Ionic's copy its Material look, so Ionic's own components take that look on iOS too.
const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router).use(createPinia())

// Nothing is shown until the first screen, lazy code included, and its language are ready.
void Promise.all([router.isReady(), startLanguage()]).then(() => {
  app.mount('#app')
  // Fetched with the first screen whatever the service worker does: on a first
  // visit it keeps the app's code only after this page was loaded without it.
  prepareMessages()
  void registerServiceWorker()
})
