/*
 * Sends the root and the bare tabs path to the list tab, and loads tab components by dynamic
 * import, so a tab's code is fetched when its route is entered.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router'
import TabsPage from './TabsPage.vue'

export const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', redirect: '/tabs/list' },
    {
      path: '/tabs/',
      component: TabsPage,
      children: [
        { path: '', redirect: 'list' },
        { path: 'list', component: () => import('./tabs/ListTab.vue') },
        { path: 'second', component: () => import('./tabs/SecondTab.vue') },
        { path: 'third', component: () => import('./tabs/ThirdTab.vue') },
      ],
    },
  ],
})
