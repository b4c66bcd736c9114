/*
 * Outside a list, going back is left to the store's own `back`; on a list the tab decides between
 * an earlier sub-page and replacing the route with the records home.
 */
import type { Router } from 'vue-router'
import { Page, SubPage, Tab, useNavigationStore } from '@/core/navigation'

export const RECORDS_HOME = '/tabs/tab5'

/** The back rule of the header's back button and the system back button. */
export async function goBack(router: Pick<Router, 'replace'>): Promise<void> {
  const nav = useNavigationStore()
  const { tab, page, subPage } = nav.nav
  if (page !== Page.List) {
    nav.back()
    return
  }
  switch (tab) {
    case Tab.Records:
      nav.setSubPage(SubPage.Records.Menu)
      return
    case Tab.Appointment:
      if (subPage === SubPage.Booking.TypeChoice) await router.replace(RECORDS_HOME)
      else if (subPage === SubPage.Booking.ClinicList) nav.setSubPage(SubPage.Booking.TypeChoice)
      return
    case Tab.RateMe:
      // Relies on the rating steps being consecutive numbers, with Sex as the first.
      if (subPage === SubPage.Rating.Sex) await router.replace(RECORDS_HOME)
      else nav.setSubPage(subPage - 1)
      return
    default:
      return
  }
}
