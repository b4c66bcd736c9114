/*
 * Starts a bare Ionic tabs app with a router and Pinia, mounting it once the first navigation has
 * resolved.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { router } from './router'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'

const app = createApp(App).use(IonicVue).use(router).use(createPinia())

void router.isReady().then(() => app.mount('#app'))
