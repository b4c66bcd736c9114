import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import TabsPage from './TabsPage.vue'
import { lazyScreen } from './lazyCode'

// Route names are the tab titles: the navigation state derives the tab
// number from the name, never from the path ("tab4" is tab 5, "tab5" tab 4).
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/tab5' },
  {
    path: '/tabs/',
    component: TabsPage,
    children: [
      { path: '', redirect: 'tab5' },
      {
        path: 'tab1',
        name: "What's New",
        component: lazyScreen(() => import('@/info/TimelinePage.vue')),
      },
      { path: 'tab2', name: 'Ask Me', component: lazyScreen(() => import('@/info/FAQPage.vue')) },
      {
        path: 'tab3',
        name: 'Health Facility Map',
        component: lazyScreen(() => import('@/map/FacilityMapPage.vue')),
      },
      {
        path: 'tab4',
        name: 'Appointment',
        component: lazyScreen(() => import('@/booking/AppointmentTabPage.vue')),
      },
      {
        path: 'tab5',
        name: 'Orvessa',
        component: lazyScreen(() => import('@/records/TabProfile.vue')),
      },
      { path: 'rate', name: 'Rate Me', component: lazyScreen(() => import('@/info/RateMe.vue')) },
    ],
  },
  // An address that matches no screen opens the records home page.
  { path: '/:unknown(.*)*', redirect: '/tabs/tab5' },
]

export function makeRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })
}
