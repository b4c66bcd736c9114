/*
 * Mounts the profile page with its own Pinia and checks what it displays and what its buttons ask
 * for. The helper fills the user store with a logged-in patient, swaps the store's loading and
 * registering methods for spies, then mounts and waits for pending promises. The spies write their
 * answers into the same store the page reads, so test data reaches the page as a load would bring
 * it. Clicks are judged by the navigation store's modal state and by the registration spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PatientProfile from './PatientProfile.vue'
import { useUserStore } from '@/core/user/store'
import { useNavigationStore } from '@/core/navigation'
import type { EmsRecord, MedInfoEntry, Patient } from '@/core/types'
import { mountWithApp } from '@/test-utils/mount'

/**
 * The patient's address and the account's address differ on purpose, so a test can tell which one
 * is on screen. Overrides are spread last, so an explicit null also replaces a default.
 */
function patient(overrides: Partial<Patient> = {}): Patient {
  return {
    id: 7,
    hpercode: '1000001',
    patlast: 'Dela Cruz',
    patfirst: 'Maria Lourdes',
    patmiddle: 'Santos',
    patbdate: '1992-07-18',
    patcontactno: '09171234567',
    patemail: 'maria@example.org',
    patimage: null,
    account: { id: 3, username: 'demo', email: 'account@example.org' },
    ...overrides,
  }
}

interface Setup {
  patient?: Partial<Patient>
  allergies?: MedInfoEntry[]
  ems?: EmsRecord
}

/**
 * Stores, spies and state must be ready before mounting, as the tests expect both loads to have
 * been requested by the time this returns.
 */
async function profile(setup: Setup = {}) {
  const pinia = createPinia()
  // Makes the store calls below resolve to the same Pinia that is handed to the mounted page;
  // otherwise the spies would sit on other store objects.
  setActivePinia(pinia)
  const user = useUserStore()
  user.isLoggedIn = true
  user.patient = patient(setup.patient)
  const fetchAllergies = vi.spyOn(user, 'fetchUserAllergies').mockImplementation(() => {
    user.patientAdditionalMedInfoList = setup.allergies ?? []
    return Promise.resolve()
  })
  const loadEms = vi.spyOn(user, 'checkEMSRegistration').mockImplementation(() => {
    // Without an EMS record the store keeps its initial value, which is the unregistered case.
    if (setup.ems) user.patientEMS = setup.ems
    return Promise.resolve()
  })
  const registerEMS = vi.spyOn(user, 'registerEMS').mockResolvedValue()
  const nav = useNavigationStore()
  // The EMS button is disabled while loading, so loading must be off for the click tests.
  nav.nav.isLoading = false
  const wrapper = await mountWithApp(PatientProfile, {}, pinia)
  await flushPromises()
  return { wrapper, user, nav, fetchAllergies, loadEms, registerEMS }
}

const registered: EmsRecord = {
  id: 4,
  employee_number: '004217',
  department: 'Nursing Service',
  employment_status: 'Permanent',
  employment_date: '2019-03-01',
}

beforeEach(() => localStorage.clear())

describe('PatientProfile', () => {
  it('shows the personal and login info with the birth date as a medium date', async () => {
    const { wrapper, fetchAllergies, loadEms } = await profile()
    expect(fetchAllergies).toHaveBeenCalledOnce()
    expect(loadEms).toHaveBeenCalledOnce()
    const text = wrapper.text()
    expect(text).toContain('Dela Cruz, Maria Lourdes Santos')
    // JavaScript reads a date-only string as midnight UTC; formatted in a zone behind UTC it would
    // come out as Jul 17.
    expect(wrapper.find('[data-testid="profile-birth-date"]').text()).toContain('Jul 18, 1992')
    expect(wrapper.find('[data-testid="profile-contact"]').text()).toContain('09171234567')
    // The profile shows the patient's own address, not the account's.
    expect(wrapper.find('[data-testid="profile-email"]').text()).toContain('maria@example.org')
    expect(wrapper.find('[data-testid="profile-username"]').text()).toContain('demo')
    expect(text).toContain('* * * *')
  })

  // Null and the empty string both fall back to the default picture; a stored path is used
  // unchanged.
  it.each([
    [null, 'img/profile.png'],
    ['', 'img/profile.png'],
    ['/uploads/abc.jpg', '/uploads/abc.jpg'],
  ])('with patimage %j shows the picture %s', async (patimage, src) => {
    const { wrapper } = await profile({ patient: { patimage } })
    expect(wrapper.find('img.profile-picture').attributes('src')).toBe(src)
  })

  it('without allergies and EMS shows "None" twice, and the EMS button opens page 5', async () => {
    const { wrapper, nav, registerEMS } = await profile()
    expect(wrapper.find('[data-testid="profile-allergies"]').text()).toBe('None')
    expect(wrapper.find('[data-testid="profile-ems"]').text()).toBe('None')
    await wrapper.find('[data-testid="profile-ems-button"]').trigger('click')
    expect(nav.nav.modalProfile).toMatchObject({ isOpen: true, modalPage: 5, title: 'EMS Info' })
    expect(registerEMS).not.toHaveBeenCalled()
  })

  it('lists each allergy entry by its description', async () => {
    const { wrapper } = await profile({
      allergies: [{ medinfo_id: 1, description: 'Penicillin, shellfish' }],
    })
    expect(wrapper.find('[data-testid="profile-allergies"]').text()).toBe('Penicillin, shellfish')
  })

  // The same button acts by state: with a record it calls registerEMS with the employee number
  // already held and leaves the modal closed; without one it opens page 5.
  it('while registered shows the four EMS rows and re-sends the employee number', async () => {
    const { wrapper, nav, registerEMS } = await profile({ ems: registered })
    const ems = wrapper.find('[data-testid="profile-ems"]').text()
    for (const part of ['004217', 'Nursing Service', 'Permanent', 'Since Mar 1, 2019']) {
      expect(ems).toContain(part)
    }
    const button = wrapper.find('[data-testid="profile-ems-button"]')
    await button.trigger('click')
    expect(registerEMS).toHaveBeenCalledWith('004217')
    expect(nav.nav.modalProfile.isOpen).toBe(false)
    // Loading is switched on after the click to show that the button follows the store while
    // mounted.
    nav.nav.isLoading = true
    await flushPromises()
    expect((button.element as HTMLIonButtonElement).disabled).toBe(true)
  })

  it.each([
    ['Edit personal info', 1, 'Personal Info'],
    ['Edit login info', 3, 'Login Info'],
    ['Edit allergies', 4, 'Allergies'],
  ])('"%s" opens modal page %i', async (label, page, title) => {
    const { wrapper, nav } = await profile()
    await wrapper.find(`[aria-label="${label}"]`).trigger('click')
    expect(nav.nav.modalProfile).toMatchObject({ isOpen: true, modalPage: page, title })
  })
})
