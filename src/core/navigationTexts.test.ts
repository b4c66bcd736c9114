/*
 * Checks that the navigation store keeps English titles in its state while its getters translate
 * them when read. The cases drive a new store through setPage, setSubPage or openProfileModal and
 * compare the result with the text of the chosen language. The language lives outside the store,
 * so a new Pinia does not reset it and it is put back to English after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLanguage } from './i18n'
import { ModalPage, SubPage, useNavigationStore } from './navigation'

// The names the navigation gives its screens, in the language shown; the English names stay
// what the screens are known by.

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => useLanguage('en'))

describe('titles in Filipino', () => {
  it.each([
    ['Health Facility Map', undefined, 'Mapa ng mga Pasilidad'],
    ['Rate Me', undefined, 'I-rate Kami'],
    ['Orvessa', SubPage.Records.HealthLog, 'Talaan ng Kalusugan'],
    ['Orvessa', SubPage.Records.HospitalVisits, 'Pagbisita sa Ospital'],
    ['Orvessa', SubPage.Records.Menu, 'Orvessa'],
    ['A clinic of its own', undefined, 'A clinic of its own'],
  ])('%s, sub-page %s, reads %s', async (page, subPage, text) => {
    await useLanguage('fil')
    const nav = useNavigationStore()
    nav.setPage(page)
    // setPage writes the title too, so the sub-page has to come second; setSubPage then replaces
    // it with the menu entry's title because the tab is Records.
    if (subPage !== undefined) nav.setSubPage(subPage)
    expect(nav.getTitleText).toBe(text)
  })

  it('keep the English names as the state, and follow a change of language at once', async () => {
    const nav = useNavigationStore()
    nav.setPage('Orvessa')
    nav.setSubPage(SubPage.Records.Diagnostics)
    expect(nav.getTitleText).toBe('Diagnostics')
    await useLanguage('fil')
    expect(nav.nav.title).toBe('Diagnostics')
    expect(nav.getTitleText).toBe('Mga Diagnostic')
    expect(nav.getMenuList.map((entry) => entry.title)).toContain('Mga Reseta')
    await useLanguage('en')
    expect(nav.getTitleText).toBe('Diagnostics')
    expect(nav.getMenuList.map((entry) => entry.title)).toContain('Prescriptions')
  })

  it('name the profile sheet in the language it opens in', async () => {
    await useLanguage('fil')
    const nav = useNavigationStore()
    // Unlike the header's title, this one is stored already translated, so the language must be
    // set before the sheet opens.
    await nav.openProfileModal(ModalPage.EmsInfo)
    expect(nav.nav.modalProfile.title).toBe('Impormasyon sa EMS')
  })
})
