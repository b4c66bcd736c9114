/*
 * Mounts the FAQ page with the app around it and checks the built-in entries, the search and the
 * detail view. Tests move between grid and detail through the navigation store's page number, 1
 * for the grid and 2 for an entry, and search by sending the input event the page listens for.
 * Expected titles come from the same entries the page draws on, so only the entry table and the
 * search cases hold fixed values. Page changes and searches are flushed before the markup is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import FAQPage from './FAQPage.vue'
import { FAQ_ENTRIES } from '@/core/faq'
import { faqEntry } from './faqTexts'
import { useNavigationStore } from '@/core/navigation'
import { mountWithApp } from '@/test-utils/mount'

async function faqPage() {
  const wrapper = await mountWithApp(FAQPage)
  const nav = useNavigationStore()
  nav.nav.tab = 2
  nav.nav.page = 1
  await flushPromises()
  return { wrapper, nav }
}

type Page = Awaited<ReturnType<typeof faqPage>>['wrapper']

/**
 * Sends the value in the event's detail, as Ionic's search bar does, without touching the
 * element's own value. Undefined or null imitates an event that carries no text.
 */
async function type(wrapper: Page, value: string | null | undefined): Promise<void> {
  const bar = wrapper.find('[data-testid="faq-search"]').element
  bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }))
  await flushPromises()
}

// Some of Ionic's elements hide their children from textContent in jsdom;
// their markup still holds the text.
function textOf(element: Element): string {
  const copy = document.createElement('div')
  copy.innerHTML = element.innerHTML
  return copy.textContent ?? ''
}

function shownTitles(wrapper: Page): string[] {
  return wrapper.findAll('.faq-card button').map((l) => textOf(l.element).trim())
}

// The built-in questions as the tab shows them in English.
const ENTRIES = FAQ_ENTRIES.map(faqEntry)
/**
 * Throws on an unknown id, so a wrong number in a test table fails at once instead of comparing
 * with undefined.
 */
const byId = (id: number) => ENTRIES.find((e) => e.id === id)!.title

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the built-in questions', () => {
  it('are six entries with the topics, counts and tags of the hospital', () => {
    // Each row is id, number of requirements, number of guidelines, and tags; adding or removing a
    // line in an entry means changing its row here.
    expect(ENTRIES.map((e) => [e.id, e.requirements.length, e.description.length, e.tags])).toEqual(
      [
        [1, 3, 2, 'appointment, opd, online appointment'],
        [2, 1, 11, 'inpatient, in-patient, admitting, admission'],
        [3, 7, 3, 'social service, medical assistance'],
        [4, 3, 7, 'laboratory, lab'],
        [5, 1, 4, 'radiology, xray, x-ray'],
        [6, 4, 3, 'senior citizen, senior, sc, discount'],
      ],
    )
    for (const e of ENTRIES) {
      expect(e.reference).toMatch(/^https?:\/\//)
      expect(e.is_open).toBe(false)
      // Month and day carry no leading zero: 2024-1-5 passes, 2024-01-05 does not.
      expect(e.created_at).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/)
    }
    expect(new Set(ENTRIES.map((e) => e.updated_by)).size).toBe(1)
  })
})

describe('FAQPage search', () => {
  it('shows all six entries in their order at first', async () => {
    const { wrapper } = await faqPage()
    expect(shownTitles(wrapper)).toEqual(ENTRIES.map((e) => e.title))
  })

  // Matching ignores case but keeps spaces: "lab" finds entry 4, while "lab " finds nothing.
  // "Admitted" finds entry 2 although its tags hold only "admitting" and "admission", so the
  // search looks beyond the tags.
  it.each<[string, number[]]>([
    ['XRAY', [5]],
    ['lab', [4]],
    ['Admitted', [2]],
    ['lab ', []],
    ['SENIOR', [6]],
    ['zzz', []],
  ])('the query %j shows the entries %j', async (query, ids) => {
    const { wrapper } = await faqPage()
    await type(wrapper, query)
    expect(shownTitles(wrapper)).toEqual(ids.map(byId))
  })

  it('shows every entry again when the field is cleared, and ignores an absent value', async () => {
    const { wrapper } = await faqPage()
    await type(wrapper, 'lab')
    // An undefined value must leave the earlier filter in place; only the empty string below
    // clears it.
    await type(wrapper, undefined)
    expect(shownTitles(wrapper)).toEqual([byId(4)])
    await type(wrapper, '')
    expect(shownTitles(wrapper)).toEqual(ENTRIES.map((e) => e.title))
  })
})

describe('FAQPage detail', () => {
  it('opens an entry as page 2 with its requirements, guidelines and reference', async () => {
    // Replaces window.open, so the click on the reference is recorded and opens nothing.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper, nav } = await faqPage()
    await type(wrapper, 'xray')
    await wrapper.find('.faq-card button').trigger('click')
    await flushPromises()
    expect(nav.nav.page).toBe(2)

    // Index 4 is the entry with id 5, the only one "xray" finds, so the first card clicked is this
    // one.
    const entry = ENTRIES[4]
    expect(textOf(wrapper.find('ion-card-title').element).trim()).toBe(entry.title)
    const text = textOf(wrapper.find('.faq-detail').element)
    expect(text).toContain('Requirements:')
    expect(text).toContain('Guidelines:')
    // Relies on the order in the page: requirements in the first list, guidelines in the second.
    const [requirements, guidelines] = wrapper.findAll('.faq-detail ul')
    expect(requirements.findAll('li').map((li) => li.text())).toEqual(entry.requirements)
    expect(requirements.findAll('li')).toHaveLength(1)
    expect(guidelines.findAll('li').map((li) => li.text())).toEqual(entry.description)

    const link = wrapper.find('.reference a')
    expect(wrapper.find('.reference').text()).toBe(`Reference: ${entry.reference}`)
    expect(link.attributes('href')).toBe(entry.reference)
    await link.trigger('click')
    expect(open).toHaveBeenCalledWith(entry.reference, '_blank', 'noopener,noreferrer')
  })

  it('comes back with an empty field that still shows the last search', async () => {
    const { wrapper, nav } = await faqPage()
    await type(wrapper, 'senior')
    await wrapper.find('.faq-card button').trigger('click')
    await flushPromises()
    // The search field leaves the page while an entry is open, so the one found after returning is
    // a new element with no text, although the filter is kept.
    expect(wrapper.find('[data-testid="faq-search"]').exists()).toBe(false)

    nav.nav.page = 1
    await flushPromises()
    const bar = wrapper.find('[data-testid="faq-search"]').element as HTMLElement & {
      value?: string | null
    }
    expect(bar.value ?? '').toBe('')
    expect(shownTitles(wrapper)).toEqual([byId(6)])
  })

  it('shows the grid when page 2 is left over from another tab and nothing was opened', async () => {
    const { wrapper, nav } = await faqPage()
    // Page 2 is set without clicking a card, so no entry has been chosen and the page must fall
    // back to the grid.
    nav.nav.page = 2
    await flushPromises()
    expect(wrapper.find('.faq-detail').exists()).toBe(false)
    expect(shownTitles(wrapper)).toHaveLength(6)
  })
})
