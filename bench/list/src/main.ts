/*
 * Mounts one of the records lists, picked by the query string, in a small Ionic app for the
 * benchmark to drive. The kind reaches the list as a route prop, while routing itself runs on
 * in-memory history. The user store is filled before the app mounts, so the list starts with a
 * signed-in patient.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { useUserStore } from '@/core/user/store'
import HarnessApp from './HarnessApp.vue'
import ListHarness from './ListHarness.vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/flex-utils.css'
import '@ionic/vue/css/text-alignment.css'
import '@/theme/variables.css'
import '@/theme/app.css'

// ?list=diagnostics or ?list=encounters; the benchmark answers the list's
// fetch with its fixture.
const kind =
  new URLSearchParams(location.search).get('list') === 'encounters' ? 'encounters' : 'diagnostics'

const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/', component: ListHarness, props: { kind } }],
})
const pinia = createPinia()
const app = createApp(HarnessApp)
app.use(IonicVue).use(router).use(pinia)

/**
 * No component is active here, so the Pinia instance is passed in.
 */
const user = useUserStore(pinia)
user.$patch({ isLoggedIn: true, patient: { id: 1, hpercode: '1000001' } })

void router.push('/')
void router.isReady().then(() => app.mount('#app'))
