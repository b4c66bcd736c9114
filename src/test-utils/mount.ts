/*
 * Puts the router on the records tab and waits for it before mounting, so the first render already
 * has a resolved route. The wrapper comes back with its router and Pinia attached, for tests that
 * navigate or inspect stores.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import type { Component } from 'vue'

// Mounts a component with Ionic, a memory router and a fresh Pinia.

const blank = { template: '<div />' }

export const testRoutes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/tab5' },
  { path: '/tabs/tab1', name: "What's New", component: blank },
  { path: '/tabs/tab2', name: 'Ask Me', component: blank },
  { path: '/tabs/tab3', name: 'Health Facility Map', component: blank },
  { path: '/tabs/tab4', name: 'Appointment', component: blank },
  { path: '/tabs/tab5', name: 'Orvessa', component: blank },
  { path: '/tabs/rate', name: 'Rate Me', component: blank },
]

export function makeTestRouter(): Router {
  return createRouter({ history: createMemoryHistory(), routes: testRoutes })
}

type MountOptions = NonNullable<Parameters<typeof mount>[1]>

export async function mountWithApp(
  component: Component,
  options: MountOptions = {},
  pinia: Pinia = createPinia(),
) {
  // Stores used outside a component resolve to the active Pinia, so it must be the one installed
  // below.
  setActivePinia(pinia)
  const router = makeTestRouter()
  await router.push('/tabs/tab5')
  await router.isReady()
  // The caller's global options are merged rather than replaced: its plugins follow the three
  // fixed ones.
  const wrapper = mount(component, {
    ...options,
    global: {
      ...(options.global ?? {}),
      plugins: [IonicVue, router, pinia, ...(options.global?.plugins ?? [])],
    },
  })
  return Object.assign(wrapper, { router, pinia })
}
