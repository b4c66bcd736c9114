/*
 * Walks through the first step of the appointment tab, from the type choice to the chosen clinic,
 * by tapping the mounted page. `tab` sets the navigation state, replaces `fetch` and mounts; the
 * cases then read the navigation store. A cached list has to be stored before `tab` runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Preferences } from '@capacitor/preferences'
import { useNavigationStore } from '@/core/navigation'
import { mountWithApp } from '@/test-utils/mount'
import AppointmentTabPage from './AppointmentTabPage.vue'

const CLINICS = [
  { tscode: 'MED', clinic: 'Internal Medicine' },
  { tscode: 'LABOR', clinic: 'Laboratory' },
]

// On the web, Preferences keeps its values in localStorage, so a clinic list cached by one case
// would reach the next.
beforeEach(() => localStorage.clear())

async function tab(state: { tab: number; page: number; subPage: number }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const navigation = useNavigationStore()
  Object.assign(navigation.nav, { ...state, isLoading: false })
  // An empty list is the answer here, so the clinics on screen can have come from the cache alone.
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('[]'))
  const wrapper = await mountWithApp(AppointmentTabPage, {}, pinia)
  await flushPromises()
  return { wrapper, navigation, fetchSpy }
}

describe('Appointment tab, step 1', () => {
  it('always opens on the type choice and shows a cached clinic list without asking the server', async () => {
    await Preferences.set({ key: 'clinics', value: JSON.stringify(CLINICS) })
    const { wrapper, navigation, fetchSpy } = await tab({ tab: 5, page: 1, subPage: 3 })
    // The state was given sub-page 3; mounting set it back to 2.
    expect(navigation.nav.subPage).toBe(2)
    expect(wrapper.find('h2').text()).toBe('Select Type of Appointment')
    await wrapper.find('.card-menu button').trigger('click')
    expect(navigation.nav.subPage).toBe(3)
    expect(wrapper.find('h2').text()).toBe('Select Clinic')
    const rows = wrapper.findAll('[data-testid="clinic-list"] ion-item')
    expect(rows.map((r) => r.text())).toEqual(['Internal Medicine', 'Laboratory'])
    expect(fetchSpy).not.toHaveBeenCalled()

    await rows[1].trigger('click')
    expect(navigation.prop.appointmentType).toBe(1)
    expect(navigation.prop.clinic).toEqual(CLINICS[1])
    expect(navigation.nav.page).toBe(2)
  })

  it('shows nothing while another tab is current', async () => {
    const { wrapper } = await tab({ tab: 4, page: 1, subPage: 1 })
    expect(wrapper.find('[data-testid="AppointmentTabPage"]').text()).toBe('')
  })
})
