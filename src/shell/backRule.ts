/*
 * Decides what going back means from the navigation store's state. Any page other than 1 is left
 * to the store; on page 1 the tab decides between a lower sub-page, the records home and doing
 * nothing.
 */
import type { Router } from 'vue-router'
import { useNavigationStore } from '@/core/navigation'

export const RECORDS_HOME = '/tabs/tab5'

/** The back rule of the header's back button and the system back button. */
export async function goBack(router: Pick<Router, 'replace'>): Promise<void> {
  const nav = useNavigationStore()
  const { tab, page, subPage } = nav.nav
  if (page !== 1) {
    nav.back()
    return
  }
  switch (tab) {
    case 4:
      nav.setSubPage(1)
      return
    case 5:
      // The sub-page is not reset here; the hook in afterNavigation.ts does that after a completed
      // navigation.
      if (subPage === 2) await router.replace(RECORDS_HOME)
      else if (subPage === 3) nav.setSubPage(2)
      return
    case 6:
      if (subPage === 1) await router.replace(RECORDS_HOME)
      else nav.setSubPage(subPage - 1)
      return
    default:
      return
  }
}
