/*
 * Switches the language to Filipino and checks the texts that the toolbar header and `ratingHelp`
 * build. The header takes its state from the navigation and user stores, so the tests set those
 * after mounting and flush before reading the page. The language is shared between tests, which is
 * why it is put back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useLanguage } from '@/core/i18n'
import { SubPage, useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'
import type { ActivityRecord } from '@/core/types'
import { mountWithApp } from '@/test-utils/mount'
import CustomToolbarHeader from './CustomToolbarHeader.vue'
import { ratingHelp } from './ratingHelp'

// The frame's texts built in code, in Filipino: the bell's name with its count, the rating
// steps' help.

afterEach(() => useLanguage('en'))

function unread(id: number): ActivityRecord {
  return {
    id,
    is_read: false,
    patient_id: 1,
    reference_id: 1,
    reference: 'appointments',
    type: 1,
    verbose: 'x',
    created_at: '',
    updated_at: '',
  }
}

describe('the header in Filipino', () => {
  it.each([
    [0, 'Mga Abiso'],
    [1, 'Mga Abiso, 1 hindi pa nababasa'],
    [12, 'Mga Abiso, 12 hindi pa nababasa'],
  ])('with %i unread, the bell is named %s', async (count, name) => {
    await useLanguage('fil')
    const w = await mountWithApp(CustomToolbarHeader)
    Object.assign(useNavigationStore().nav, { tab: 4, subPage: 1, page: 1 })
    const user = useUserStore()
    user.isLoggedIn = true
    // The count in the name comes from these entries: twelve unread give "Mga Abiso, 12 hindi pa
    // nababasa", while an empty list leaves the count out.
    user.patientActivityList = Array.from({ length: count }, (_, i) => unread(i + 1))
    await flushPromises()
    expect(w.find('[data-testid="header-bell"]').attributes('aria-label')).toBe(name)
  })

  it('names the screen in the language chosen, at once', async () => {
    const w = await mountWithApp(CustomToolbarHeader)
    useNavigationStore().setPage('Ask Me')
    await flushPromises()
    expect(w.find('ion-title').text()).toBe('Ask Me')
    await useLanguage('fil')
    await flushPromises()
    expect(w.find('ion-title').text()).toBe('Magtanong')
  })
})

describe('the rating help', () => {
  it.each([
    [SubPage.Rating.Sex, 'Kasarian'],
    [SubPage.Rating.Age, 'Edad'],
    [SubPage.Rating.Address, 'Tirahan'],
    [SubPage.Rating.Feedback, 'Feedback'],
  ])('step %i is headed %s in Filipino, with a message of its own', async (step, header) => {
    // Taken before the switch, while the language is still English, so that the two messages can
    // be compared.
    const english = ratingHelp(step)
    await useLanguage('fil')
    const filipino = ratingHelp(step)
    expect(filipino.header).toBe(header)
    expect(filipino.message).not.toBe(english.message)
    // A bare message key would also differ from the English text and pass the check above, so it
    // is ruled out separately.
    expect(filipino.message).not.toMatch(/^ratingHelp\./)
    expect(filipino.ok).toBe('Sige')
  })

  it('has nothing to say for a step it does not know', () => {
    expect(ratingHelp(99)).toEqual({ header: '', message: '', ok: 'Okay' })
  })
})
