/*
 * Mounts the toolbar header and checks what it shows for a given navigation and sign-in state: its
 * four buttons, the unread badge on the bell and the progress bar. The state is written to the
 * stores after mounting, so each test waits for the header to redraw before it looks anything up.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import CustomToolbarHeader from './CustomToolbarHeader.vue'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'
import { mountWithApp } from '@/test-utils/mount'
import type { ActivityRecord } from '@/core/types'

/**
 * Takes a boolean or a number for the read mark, since the header has to treat 0 as unread just
 * like false.
 */
function activity(id: number, is_read: boolean | number): ActivityRecord {
  return {
    id,
    is_read,
    patient_id: 1,
    reference_id: 1,
    reference: 'appointments',
    type: 1,
    verbose: 'x',
    created_at: '',
    updated_at: '',
  }
}

/**
 * The stores are fetched without naming a pinia, so they must belong to the one just mounted for
 * the state to reach the header.
 */
async function header(state: { tab: number; subPage?: number; page?: number; signedIn?: boolean }) {
  const pinia = createPinia()
  const wrapper = await mountWithApp(CustomToolbarHeader, {}, pinia)
  const nav = useNavigationStore()
  // The defaults come first, so values given by the caller win; a test that names only the tab
  // gets page 1 and sub-page 1.
  Object.assign(nav.nav, { page: 1, subPage: 1, ...state })
  useUserStore().isLoggedIn = state.signedIn ?? false
  await flushPromises()
  return wrapper
}

// On tab 4, signed in, moving from sub-page 1 to 3 swaps the menu for the back button while the
// bell stays. The two tab 2 rows differ only in the page: page 2 brings the back button.
describe('header', () => {
  // tab, subPage, page, signed in → menu, back, bell, help
  const cases: Array<[number, number, number, boolean, [boolean, boolean, boolean, boolean]]> = [
    [4, 1, 1, false, [false, false, false, false]],
    [4, 3, 1, false, [false, true, false, false]],
    [4, 1, 1, true, [true, false, true, false]],
    [4, 3, 1, true, [false, true, true, false]],
    [5, 1, 1, true, [false, true, true, false]],
    [6, 1, 1, true, [false, true, false, true]],
    [2, 1, 2, false, [false, true, false, false]],
    [2, 1, 1, false, [false, false, false, false]],
    [3, 1, 1, true, [false, false, false, false]],
  ]
  it.each(cases)(
    'tab %i sub-page %i page %i signed in %s',
    async (tab, subPage, page, signedIn, expected) => {
      const w = await header({ tab, subPage, page, signedIn })
      // The menu button loads on first use.
      if (expected[0]) await vi.waitFor(() => expect(w.find('ion-menu-button').exists()).toBe(true))
      // The order must match the four expected flags; comparing them as one array shows all the
      // buttons' states when a case fails.
      expect([
        w.find('ion-menu-button').exists(),
        w.find('[data-testid="header-back"]').exists(),
        w.find('[data-testid="header-bell"]').exists(),
        w.find('[aria-label="Help for this step"]').exists(),
      ]).toEqual(expected)
    },
  )

  it('shakes the bell and shows the count while activities are unread', async () => {
    const w = await header({ tab: 4, signedIn: true })
    const user = useUserStore()
    user.patientActivityList = [
      activity(1, false),
      activity(2, 0),
      activity(3, true),
      activity(4, false),
    ]
    // Two false marks and one 0 make three unread; the record marked true is not counted.
    await flushPromises()
    expect(w.find('.bell-badge').text()).toBe('3')
    expect(w.find('.shake-element').exists()).toBe(true)
    // The records are changed in place and the list is not replaced, so the header must react to a
    // member of a record.
    user.patientActivityList.forEach((a) => (a.is_read = true))
    await flushPromises()
    expect(w.find('.bell-badge').exists()).toBe(false)
    expect(w.find('.shake-element').exists()).toBe(false)
  })

  it('shows the progress bar only while loading', async () => {
    const w = await header({ tab: 1 })
    const nav = useNavigationStore()
    nav.setLoading(true)
    // The bar's appearance is polled for, whereas its removal has to be complete after a single
    // flush.
    await vi.waitFor(() => expect(w.find('[data-testid="progress"]').exists()).toBe(true))
    nav.setLoading(false)
    await flushPromises()
    expect(w.find('[data-testid="progress"]').exists()).toBe(false)
  })
})
