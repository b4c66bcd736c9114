/*
 * Mounts the records tab against a mocked portal server and follows it through sign-in, the card
 * menu, its sub-pages and the profile sheet. The tests steer the page through the user and
 * navigation stores, which it shares with them through the active Pinia, and then read back either
 * what is drawn or what the stores hold.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import TabProfile from './TabProfile.vue'
import EncounterList from './EncounterList.vue'
import DiagnosticList from './DiagnosticList.vue'
import PrescriptionList from './PrescriptionList.vue'
import VitalSignsList from './VitalSignsList.vue'
import AppointmentList from '@/booking/AppointmentList.vue'
import PatientProfile from '@/account/profile/PatientProfile.vue'
import PrivacyConsentModal from '@/account/profile/PrivacyConsentModal.vue'
import LoginPage from '@/account/LoginPage.vue'
import { mountWithApp } from '@/test-utils/mount'
import { API, server, usePortalTestServer } from '@/test-utils/portal'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'

usePortalTestServer()

/**
 * The timer is set inside the frame callback, so it fires after that frame's callbacks have run;
 * the flush then settles the promises they started.
 */
async function nextFrame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

async function page(signedIn: boolean) {
  server.use(
    http.post(`${API}/get/my/:list`, () => HttpResponse.json([])),
    http.get(`${API}/get/vital-signs`, () => HttpResponse.json([])),
    http.get(`${API}/get/clinics`, () => HttpResponse.json([])),
  )
  // The store is filled before the mount, so the page finds the sign-in state and the appointment
  // when it is set up.
  const user = useUserStore()
  user.isLoggedIn = signedIn
  user.patient = { id: 7, hpercode: '1000001' }
  user.appointments = [{ id: 1, appointment_date: '2026-12-30' }]
  const w = await mountWithApp(TabProfile, {}, getActivePinia())
  // The page draws its body one frame after itself, its sheets a frame after that.
  await nextFrame()
  await nextFrame()
  return { w, user, nav: useNavigationStore() }
}

describe('TabProfile', () => {
  it('shows the login page while signed out, and the records menu once signed in', async () => {
    const { w, user } = await page(false)
    expect(w.findComponent(LoginPage).exists()).toBe(true)
    expect(w.find('.card-menu').exists()).toBe(false)
    user.isLoggedIn = true
    await flushPromises()
    expect(w.findComponent(LoginPage).exists()).toBe(false)
    expect(w.findAll('.card-title').map((c) => c.text())).toEqual([
      'Appointments',
      'Hospital Visit',
      'Diagnostics',
      'Prescriptions',
      'Health Log',
      'Profile',
    ])
    // The consent opens over the records menu once that has been drawn.
    expect(w.findComponent(PrivacyConsentModal).exists()).toBe(false)
    await nextFrame()
    expect(w.findComponent(PrivacyConsentModal).exists()).toBe(true)
  })

  it('empties the appointments held when it is mounted', async () => {
    const { user } = await page(true)
    expect(user.appointments).toEqual([])
  })

  // Each row holds the card's place in the menu, the sub-page, the title and the component. The
  // two numbers do not run in step: card 3 opens 5, but card 4 opens 7.
  it.each([
    [0, 2, 'Appointments', AppointmentList],
    [1, 3, 'Hospital Visit', EncounterList],
    [2, 4, 'Diagnostics', DiagnosticList],
    [3, 5, 'Prescriptions', PrescriptionList],
    [4, 7, 'Health Log', VitalSignsList],
    [5, 8, 'Profile', PatientProfile],
  ])('card %i leads to sub-page %i, titled %s', async (card, subPage, title, screen) => {
    const { w, nav } = await page(true)
    // Starts from page 2, so that the expected 1 shows that the click resets it.
    nav.nav.page = 2
    await w.findAll('.card')[card].trigger('click')
    await flushPromises()
    expect([nav.nav.subPage, nav.nav.title, nav.nav.page]).toEqual([subPage, title, 1])
    expect(w.findComponent(screen).exists()).toBe(true)
  })

  it('shows nothing for sub-page 6, and nothing at all on another tab', async () => {
    const { w, nav } = await page(true)
    nav.nav.subPage = 6
    await flushPromises()
    expect(w.find('ion-content').text()).toBe('')
    expect(w.find('.card-menu').exists()).toBe(false)
    // Sub-page 6 is left first, so that the missing menu is owed to the tab alone.
    nav.nav.subPage = 1
    nav.nav.tab = 1
    await flushPromises()
    expect(w.find('.card-menu').exists()).toBe(false)
    expect(w.find('[data-testid="profile-sheet"]').exists()).toBe(false)
  })

  it('closes the profile sheet in the store however it is dismissed', async () => {
    const { w, nav } = await page(true)
    await nav.openProfileModal(3)
    await flushPromises()
    const sheet = w.findComponent({ name: 'IonModal' })
    expect(sheet.props('isOpen')).toBe(true)
    expect(sheet.props('breakpoints')).toEqual([0, 0.5, 1])
    // The event is raised on the modal's component, as no gesture is played here. The store must
    // turn isOpen off by itself while keeping the sheet's page and title.
    const emitter = sheet.vm as unknown as { $emit: (event: string, payload: Event) => void }
    emitter.$emit('willDismiss', new CustomEvent('ionModalWillDismiss'))
    expect(nav.nav.modalProfile).toMatchObject({ isOpen: false, modalPage: 3, title: 'Login Info' })
  })
})
