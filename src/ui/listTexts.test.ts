/*
 * Checks the finished sentences a list shows in place of rows, in English and Filipino, by
 * switching the language before each mount. The language is shared by the whole app, so it is set
 * back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useLanguage } from '@/core/i18n'
import { mountWithApp } from '@/test-utils/mount'
import ListNotice from './ListNotice.vue'
import NoMatch from './NoMatch.vue'

// What a list says in place of rows, with the words its screen gives, in both languages.

afterEach(() => useLanguage('en'))

describe('list notices', () => {
  it.each([
    ['en', false, 'Your visits could not be loaded.'],
    ['en', true, 'More visits could not be loaded.'],
    ['fil', false, 'Hindi ma-load ang inyong pagbisita.'],
    ['fil', true, 'Hindi ma-load ang iba pang pagbisita.'],
  ] as const)('in %s, with rows shown %s, a failure reads %s', async (language, hasRows, text) => {
    await useLanguage(language)
    // The notice sets this word into its sentence as given, so it has to be in the language being
    // tested: 'visits' gives "Your visits could not be loaded."
    const what = language === 'fil' ? 'pagbisita' : 'visits'
    const w = await mountWithApp(ListNotice, {
      props: { failed: true, empty: false, what, emptyText: '', hasRows },
    })
    // Lets pending promises run before the heading is read.
    await flushPromises()
    expect(w.find('h2').text()).toBe(text)
  })

  it.each([
    ['en', 'clinic', "No clinic matches 'xyz'"],
    ['fil', 'klinika', "Walang klinika na tumutugma sa 'xyz'"],
  ] as const)('in %s, a search that finds nothing reads %s', async (language, what, text) => {
    await useLanguage(language)
    const w = await mountWithApp(NoMatch, { props: { what, query: 'xyz' } })
    expect(w.text()).toBe(text)
  })
})
