/*
 * Checks that the texts the information tabs build in code follow the chosen language. The
 * language is shared state: a test calls useLanguage first and then builds entries or mounts a
 * page, or switches while the page is open to see it redrawn. Questions run from FAQ_ENTRIES
 * through faqEntry into searchFaqs, and rating choices through cardsOf and genderOf, whose values
 * for the server must stay in English.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useLanguage } from '@/core/i18n'
import { FAQ_ENTRIES } from '@/core/faq'
import { useNavigationStore } from '@/core/navigation'
import { mountWithApp } from '@/test-utils/mount'
import FAQPage from './FAQPage.vue'
import TimelinePage from './TimelinePage.vue'
import { FACEBOOK_SDK_ID } from './facebookSdk'
import { faqEntry } from './faqTexts'
import { searchFaqs } from './faqSearch'
import { AGE_CHOICES, cardsOf, genderOf, SEX_CHOICES } from './ratingSteps'

// The information tabs' texts built in code, in Filipino as in English.

afterEach(async () => {
  // The language outlives a test, so without this the next one would start in Filipino.
  await useLanguage('en')
})

describe('the built-in questions in Filipino', () => {
  it('have every text of the English ones, line for line, none of them a key', async () => {
    // faqEntry reads its texts at the moment of the call, so this list stays English after the
    // switch below.
    const english = FAQ_ENTRIES.map(faqEntry)
    await useLanguage('fil')
    const filipino = FAQ_ENTRIES.map(faqEntry)
    for (const [i, entry] of filipino.entries()) {
      const { title, requirements, description, tags } = english[i]
      expect(entry.requirements, title).toHaveLength(requirements.length)
      expect(entry.description, title).toHaveLength(description.length)
      for (const text of [entry.title, entry.tags, ...entry.requirements, ...entry.description]) {
        expect(text).not.toMatch(/^faq\./)
      }
      expect(entry.title).not.toBe(title)
      // Filipino readers type the English words of a topic too.
      for (const tag of tags.split(', ')) expect(entry.tags.split(', '), title).toContain(tag)
    }
  })

  // The query may sit anywhere in a title or in the tags, as searchFaqs looks for a substring:
  // "ospital" is also found inside the English tag word "hospital".
  it.each<[string, number[]]>([
    ['xray', [5]],
    ['dugo', [4]],
    ['kama', [2]],
    ['ospital', [2, 3]],
    ['senior', [6]],
  ])('are found by %j in Filipino', async (query, ids) => {
    await useLanguage('fil')
    const found = searchFaqs(FAQ_ENTRIES.map(faqEntry), query)
    expect(found.map((e) => e.id)).toEqual(ids)
  })

  it('turn to the chosen language on the open tab, keeping the search and the opened question', async () => {
    const wrapper = await mountWithApp(FAQPage)
    const nav = useNavigationStore()
    nav.nav.tab = 2
    nav.nav.page = 1
    await flushPromises()
    const bar = wrapper.find('[data-testid="faq-search"]').element as HTMLElement & {
      placeholder?: string
    }
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'senior' } }))
    await flushPromises()

    await useLanguage('fil')
    await flushPromises()
    expect(wrapper.findAll('.faq-card').map((c) => c.text())).toEqual([
      'Paano makukuha ang senior citizen discount?',
    ])
    // The bar was looked up before the switch, so this also shows that the same element is updated
    // and not replaced by a new one.
    expect(bar.placeholder).toBe('Maghanap ng tanong')

    await wrapper.find('.faq-card button').trigger('click')
    await flushPromises()
    await useLanguage('en')
    await flushPromises()
    expect(wrapper.find('.faq-detail').text()).toContain(
      'How do I get the senior citizen discount?',
    )
    expect(wrapper.find('.faq-detail').text()).toContain('Requirements:')
  })
})

describe('the rating answers in Filipino', () => {
  it('are labelled in Filipino and sent as the server takes them', async () => {
    await useLanguage('fil')
    expect(cardsOf(SEX_CHOICES).map((c) => c.title)).toEqual([
      'Lalaki',
      'Babae',
      'Hindi ko sasabihin',
    ])
    expect(cardsOf(AGE_CHOICES).map((c) => c.title)[6]).toBe('65 pataas')
    // The third choice carries RATHER_NOT_SAY, which genderOf turns into an empty string; the
    // other two pass through unchanged.
    expect(SEX_CHOICES.map((c) => genderOf(c.value))).toEqual(['Male', 'Female', ''])
    expect(AGE_CHOICES.map((c) => c.value)).toEqual([
      '17 & below',
      '18 to 24',
      '25 to 34',
      '35 to 44',
      '45 to 54',
      '55 to 64',
      '65 & above',
    ])
  })
})

describe('the news tab in Filipino', () => {
  it('asks Facebook for its Filipino plug-in, and its fallback link follows the language', async () => {
    await useLanguage('fil')
    const wrapper = await mountWithApp(TimelinePage, { attachTo: document.body })
    await flushPromises()
    const script = document.getElementById(FACEBOOK_SDK_ID) as HTMLScriptElement
    expect(script.src).toMatch(/^https:\/\/connect\.facebook\.net\/tl_PH\/sdk\.js#/)
    // Looked up anew at each call, so the second check reads the link as drawn after the switch.
    const link = () => wrapper.find('.fb-page blockquote a').text()
    expect(link()).toBe('Naglo-load, sandali lang po...')
    await useLanguage('en')
    await flushPromises()
    expect(link()).toBe('Loading Please Wait...')
    wrapper.unmount()
    // requestFacebookSdk appends the script to the body itself, outside the mounted page, so it is
    // taken out separately.
    script.remove()
  })
})
