import { isNavigationFailure, NavigationFailureType, type Router } from 'vue-router'
import { SubPage, useNavigationStore } from '@/core/navigation'

const installed = new WeakSet<Router>()

/**
 * After every completed navigation: tab and title from the route name, and
 * sub-page 1. A navigation to the route already shown counts as completed.
 */
export function installAfterNavigationHook(router: Router): void {
  if (installed.has(router)) return
  installed.add(router)
  router.afterEach((to, _from, failure) => {
    if (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated)) return
    const nav = useNavigationStore()
    nav.setPage(typeof to.name === 'string' ? to.name : '')
    nav.setSubPage(SubPage.Records.Menu)
  })
}
