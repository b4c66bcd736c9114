/*
 * Runs the back rule from a table of starting states and compares the resulting page, sub-page and
 * route. A fresh pinia keeps cases apart, and the router is a mock with only the method goBack
 * takes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useNavigationStore } from '@/core/navigation'
import { goBack } from './backRule'

beforeEach(() => setActivePinia(createPinia()))

// Page 2 on tab 4 returns to page 1 and keeps sub-page 3, as the tab's rule is not reached. On tab
// 5, sub-page 2 stays 2 because the mock router does not navigate.
describe('back rule', () => {
  // tab, page, subPage → expected page, subPage, replaced route
  const cases: Array<[number, number, number, number, number, string | null]> = [
    [4, 1, 3, 1, 1, null],
    [4, 2, 3, 1, 3, null],
    [5, 1, 1, 1, 1, null],
    [5, 1, 2, 1, 2, '/tabs/tab5'],
    [5, 1, 3, 1, 2, null],
    [6, 1, 1, 1, 1, '/tabs/tab5'],
    [6, 1, 3, 1, 2, null],
    [3, 1, 1, 1, 1, null],
    [1, 1, 2, 1, 2, null],
    [2, 2, 1, 1, 1, null],
  ]
  it.each(cases)('tab %i page %i sub-page %i', async (tab, page, subPage, ePage, eSub, route) => {
    const nav = useNavigationStore()
    Object.assign(nav.nav, { tab, page, subPage })
    const router = { replace: vi.fn(() => Promise.resolve()) }
    await goBack(router)
    expect([nav.nav.page, nav.nav.subPage]).toEqual([ePage, eSub])
    if (route) expect(router.replace).toHaveBeenCalledWith(route)
    else expect(router.replace).not.toHaveBeenCalled()
  })
})
