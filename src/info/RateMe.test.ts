/*
 * Walks the rating wizard from sex and age through address to stars and comment, and checks what
 * reaches the server. fakePortal answers the address lookups, records the ratings sent and keeps
 * the options of each confirmation alert, so that a test can press its buttons by calling their
 * handlers. rateMe mounts the component on top of that, and the helpers below it each do one user
 * action and let the page settle. The navigation store's sub-page is the current step, 1 to 4, and
 * tests also set it to jump between steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { alertController } from '@ionic/vue'
import RateMe from './RateMe.vue'
import { useNavigationStore } from '@/core/navigation'
import { API, formFields, server, SERVER, usePortalTestServer } from '@/test-utils/portal'
import { mountWithApp } from '@/test-utils/mount'

/**
 * Gathers the toasts and log entries that the tests below compare.
 */
const captured = usePortalTestServer()

const PROVINCES = [
  { code: '0722', name: 'Cebu' },
  { code: '0434', name: 'Laguna' },
]
/**
 * Keyed by province code. A code that is not listed gets an empty list from the handler below.
 */
const CITIES: Record<string, Array<{ code: string; name: string }>> = {
  '0722': [
    { code: '072217', name: 'Cebu City' },
    { code: '072230', name: 'Mandaue City' },
  ],
  '0434': [{ code: '043405', name: 'Calamba' }],
}

interface AlertOptions {
  header?: string
  message?: string
  buttons?: Array<{ text: string; role?: string; handler?: () => unknown }>
}

/** Serves the lookups, records every rating sent, and captures the confirmation alert. */
function fakePortal() {
  const cityRequests: string[] = []
  const ratings: Array<Array<[string, string]>> = []
  // Does nothing until nextRating puts a promise's resolve function here.
  let sent: () => void = () => {}
  server.use(
    http.get(`${SERVER}/api/get/provinces`, () => HttpResponse.json(PROVINCES)),
    http.get(`${SERVER}/api/get/cities/:code`, ({ params }) => {
      const code = String(params.code)
      cityRequests.push(code)
      return HttpResponse.json(CITIES[code] ?? [])
    }),
    http.post(`${API}/submit/rating`, async ({ request }) => {
      ratings.push(await formFields(request))
      // Called after the rating has been recorded, so whoever waits for it finds the rating as the
      // last one in the list.
      sent()
      return HttpResponse.json({ id: 1 }, { status: 201 })
    }),
  )
  const alerts: AlertOptions[] = []
  // The alert is never drawn. Its options are kept, and the object returned has only `present`,
  // the one method this mock provides.
  vi.spyOn(alertController, 'create').mockImplementation((options) => {
    alerts.push(options as AlertOptions)
    return Promise.resolve({ present: () => Promise.resolve() } as unknown as HTMLIonAlertElement)
  })
  // Must be called before the rating is sent, because it waits for the next arrival and does not
  // see an earlier one.
  const nextRating = () => new Promise<void>((resolve) => (sent = resolve))
  return { cityRequests, ratings, alerts, nextRating }
}

async function rateMe(options: Parameters<typeof mountWithApp>[1] = {}) {
  const portal = fakePortal()
  // Mounting with the active Pinia makes the component and the stores used in the test share one
  // state; otherwise setting the sub-page below would not reach the component.
  const wrapper = await mountWithApp(RateMe, options, getActivePinia())
  const nav = useNavigationStore()
  nav.nav.subPage = 1
  await flushPromises()
  return { wrapper, nav, ...portal }
}

type Wizard = Awaited<ReturnType<typeof rateMe>>

function textOf(element: Element): string {
  const copy = document.createElement('div')
  copy.innerHTML = element.innerHTML
  return (copy.textContent ?? '').trim()
}

async function clickCard(w: Wizard, title: string): Promise<void> {
  // Compares the whole text, so a title that is only part of another card's text does not match
  // it.
  const card = w.wrapper.findAll('.card').find((c) => c.text() === title)
  if (!card) throw new Error(`no card "${title}"`)
  await card.trigger('click')
  await flushPromises()
}

async function clickAddress(w: Wizard, code: string): Promise<void> {
  // Provinces and cities are both found by code, so this one helper serves both levels of the
  // address step.
  await w.wrapper.find(`[data-code="${code}"]`).trigger('click')
  await flushPromises()
}

function shownAddresses(w: Wizard): string[] {
  return w.wrapper.findAll('[data-testid="address-list"] ion-label').map((l) => textOf(l.element))
}

async function typeFeedback(w: Wizard, value: string): Promise<void> {
  const field = w.wrapper.find('[data-testid="rating-feedback"]').element
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }))
  await flushPromises()
}

function star(w: Wizard, n: number) {
  return w.wrapper.find(`[data-star="${n}"]`)
}

function submitDisabled(w: Wizard): boolean {
  const button = w.wrapper.find('[data-testid="rating-submit"]').element as HTMLElement & {
    /**
     * `disabled` is read as a property of the Ionic element, and anything but true, including
     * undefined, counts as enabled.
     */
    disabled?: boolean
  }
  return button.disabled === true
}

/** Walks steps 1 to 3 and stands on step 4. */
async function toFeedback(w: Wizard, sex: string, age: string, province = '0722', city = '072217') {
  await clickCard(w, sex)
  await clickCard(w, age)
  await clickAddress(w, province)
  await clickAddress(w, city)
  // Guards the callers: if a step failed to advance, the test stops here and not at a later, less
  // clear point.
  expect(w.nav.nav.subPage).toBe(4)
}

/** "Submit", then "Yes" in the alert; resolves once the rating reached the server. */
async function submitAndConfirm(w: Wizard): Promise<Array<[string, string]>> {
  await w.wrapper.find('[data-testid="rating-submit"]').trigger('click')
  await flushPromises()
  // The latest alert is taken, since a test may submit more than once.
  const alert = w.alerts.at(-1)
  expect(alert).toMatchObject({
    header: 'Submit this Rating?',
    message: 'Are you sure you want to submit this rating now?',
  })
  expect(alert?.buttons?.map((b) => b.text)).toEqual(['No', 'Yes'])
  // The wait is set up before "Yes" is pressed, otherwise a fast request could arrive unnoticed.
  // The handler's own result is not awaited; the arrival at the server is what counts.
  const arrived = w.nextRating()
  void alert?.buttons?.[1].handler?.()
  await arrived
  return w.ratings.at(-1)!
}

describe('RateMe steps', () => {
  it('shows the step title by sub-page and only on tab 6, with the pictures named', async () => {
    const w = await rateMe()
    expect(w.nav.nav.tab).toBe(6)
    expect(w.nav.nav.title).toBe('Rate Me')
    const title = () => textOf(w.wrapper.find('[data-testid="rating-step-title"]').element)
    expect(title()).toBe('Select Sex')
    expect(w.wrapper.findAll('.card img').map((i) => i.attributes('src'))).toEqual([
      '/img/male.png',
      '/img/female.png',
      '/img/close.png',
    ])
    await clickCard(w, 'Female')
    expect(title()).toBe('Select Age')
    expect(w.wrapper.findAll('.card').map((c) => c.text())).toEqual([
      '17 & below',
      '18 to 24',
      '25 to 34',
      '35 to 44',
      '45 to 54',
      '55 to 64',
      '65 & above',
    ])
    await clickCard(w, '18 to 24')
    expect(title()).toBe('Select Address')
    // Only the tab changes here, not the sub-page, so this shows that the step is hidden by the
    // tab alone.
    w.nav.nav.tab = 1
    await flushPromises()
    expect(w.wrapper.find('.rating-step').exists()).toBe(false)
  })

  it('lists provinces, then the cities of the one tapped, and keeps the city level on going back', async () => {
    const w = await rateMe()
    await clickCard(w, 'Male')
    await clickCard(w, '25 to 34')
    expect(shownAddresses(w)).toEqual(['Cebu', 'Laguna'])
    await clickAddress(w, '0434')
    // One tap makes one lookup with that province's code. The sub-page stays 3, because provinces
    // and cities are two levels of the same step.
    expect(w.cityRequests).toEqual(['0434'])
    expect(shownAddresses(w)).toEqual(['Calamba'])
    expect(w.nav.nav.subPage).toBe(3)

    // Back to the age step and forward again: still the cities.
    w.nav.setSubPage(2)
    await flushPromises()
    // Choosing the age again leads forward to step 3, where the city level has been kept.
    await clickCard(w, '25 to 34')
    expect(shownAddresses(w)).toEqual(['Calamba'])

    await clickAddress(w, '043405')
    expect(w.nav.nav.subPage).toBe(4)
    // Once a city has been chosen the address step starts over, so coming back to it shows
    // provinces and not Calamba.
    w.nav.setSubPage(3)
    await flushPromises()
    expect(shownAddresses(w)).toEqual(['Cebu', 'Laguna'])
  })
})

describe('RateMe answers', () => {
  // The columns are the sex card, the age card and the gender sent. 'Rather not say' is sent as an
  // empty string and not as its label.
  it.each<[string, string, string]>([
    ['Male', '55 to 64', 'Male'],
    ['Female', '17 & below', 'Female'],
    ['Rather not say', '65 & above', ''],
  ])('%s and "%s" are sent with gender %j', async (sex, age, gender) => {
    const w = await rateMe()
    await toFeedback(w, sex, age)
    await star(w, 3).trigger('click')
    await typeFeedback(w, 'Short queue today.')
    const fields = await submitAndConfirm(w)
    // The comparison fixes the order of the fields as well. Only the city's code is sent; the
    // province appears nowhere.
    expect(fields).toEqual([
      ['rating', '3'],
      ['feedback', 'Short queue today.'],
      ['age', age],
      ['gender', gender],
      ['city', '072217'],
    ])
  })

  it('thanks at once, returns to step 1 and clears the star and the comment but not the answers', async () => {
    const w = await rateMe()
    await toFeedback(w, 'Female', '35 to 44', '0434', '043405')
    await star(w, 5).trigger('click')
    await typeFeedback(w, 'Thanks!')
    await submitAndConfirm(w)
    expect(captured.toasts).toEqual([
      { position: 'bottom', message: 'Thank you for your feedback!' },
    ])
    expect(w.nav.nav.subPage).toBe(1)

    // A second rating straight from step 4 keeps sex, age and city; an empty comment is sent empty.
    w.nav.setSubPage(4)
    await flushPromises()
    expect(star(w, 1).attributes('aria-checked')).toBe('false')
    // No star at all may be checked, not just the first one. That also disables "Submit" again.
    expect(w.wrapper.findAll('[aria-checked="true"]')).toHaveLength(0)
    expect(submitDisabled(w)).toBe(true)
    const field = w.wrapper.find('[data-testid="rating-feedback"]').element as HTMLElement & {
      value?: string
    }
    expect(field.value).toBe('')
    await star(w, 2).trigger('click')
    const fields = await submitAndConfirm(w)
    expect(fields).toEqual([
      ['rating', '2'],
      ['feedback', ''],
      ['age', '35 to 44'],
      ['gender', 'Female'],
      ['city', '043405'],
    ])
  })

  it('still thanks when the server refuses the rating', async () => {
    const w = await rateMe()
    // Handlers added later are tried first by msw, so this refusal takes the place of the one in
    // fakePortal.
    server.use(
      http.post(`${API}/submit/rating`, () => {
        return HttpResponse.json({ message: 'no', errors: { city: ['bad'] } }, { status: 422 })
      }),
    )
    await toFeedback(w, 'Male', '18 to 24')
    await star(w, 4).trigger('click')
    await w.wrapper.find('[data-testid="rating-submit"]').trigger('click')
    await flushPromises()
    // The handler is called directly because submitAndConfirm would wait for `sent`, which the
    // refusing handler never calls. The log entry tells instead that the failure has been dealt
    // with.
    void w.alerts[0].buttons?.[1].handler?.()
    await vi.waitFor(() => expect(captured.logs).toHaveLength(1))
    // The thanks is the only toast; the refusal ends up in the log.
    expect(captured.toasts.map((t) => t.message)).toEqual(['Thank you for your feedback!'])
  })

  it('"No" sends nothing and keeps the step', async () => {
    const w = await rateMe()
    await toFeedback(w, 'Male', '18 to 24')
    await star(w, 4).trigger('click')
    await w.wrapper.find('[data-testid="rating-submit"]').trigger('click')
    await flushPromises()
    const no = w.alerts[0].buttons?.[0]
    expect(no).toMatchObject({ text: 'No', role: 'cancel' })
    // Without a handler, "No" can only close the alert, so nothing is left for the test to call.
    expect(no?.handler).toBeUndefined()
    expect(w.nav.nav.subPage).toBe(4)
    expect(w.ratings).toHaveLength(0)
  })
})

describe('RateMe stars and buttons', () => {
  it('keeps "Submit" disabled until a star is chosen, and again after "Cancel"', async () => {
    const w = await rateMe()
    await toFeedback(w, 'Male', '45 to 54')
    // A comment alone does not enable "Submit"; only a star does.
    await typeFeedback(w, 'kept')
    expect(submitDisabled(w)).toBe(true)
    expect(w.wrapper.find('.pulsing').exists()).toBe(true)
    await star(w, 3).trigger('click')
    expect(submitDisabled(w)).toBe(false)
    expect(w.wrapper.find('.pulsing').exists()).toBe(false)

    await w.wrapper.find('[data-testid="rating-cancel"]').trigger('click')
    await flushPromises()
    expect(w.nav.nav.subPage).toBe(1)
    w.nav.setSubPage(4)
    await flushPromises()
    expect(submitDisabled(w)).toBe(true)
    const field = w.wrapper.find('[data-testid="rating-feedback"]').element as HTMLElement & {
      value?: string
    }
    // "Cancel" clears the star but keeps the comment, whereas a confirmed rating clears both.
    expect(field.value).toBe('kept')
  })

  it('is one radio group whose chosen star and those left of it show filled', async () => {
    const w = await rateMe()
    await toFeedback(w, 'Female', '25 to 34')
    const group = w.wrapper.find('[role="radiogroup"]')
    expect(group.attributes('aria-label')).toBe('Your rating')
    const radios = group.findAll('[role="radio"]')
    expect(radios.map((r) => r.attributes('aria-label'))).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ])
    await star(w, 3).trigger('click')
    // With 3 chosen, stars 1 to 3 are filled, but only star 3 is checked, since a radio group has
    // a single checked item.
    expect(radios.map((r) => r.classes('chosen'))).toEqual([true, true, true, false, false])
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ])
    // Only the chosen star can be reached with Tab; the others have -1 and are reached with the
    // arrow keys.
    expect(radios.map((r) => r.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1', '-1'])
  })

  it('moves focus with the arrow keys, Home and End, and chooses with Space or Enter', async () => {
    // An element has to be in the document to take focus, so this test mounts into the body.
    const w = await rateMe({ attachTo: document.body })
    await toFeedback(w, 'Female', '25 to 34')
    // Reads the star's number from data-star on the focused element; it is undefined when the
    // focus is elsewhere.
    const focused = () => (document.activeElement as HTMLElement | null)?.dataset.star
    const press = async (key: string) => {
      // The key goes to whichever star has the focus at that moment, so successive presses move on
      // from each other.
      await w.wrapper.find(`[data-star="${focused()}"]`).trigger('keydown', { key })
      await flushPromises()
    }
    // Before any choice the first star is the one that Tab reaches.
    expect(star(w, 1).attributes('tabindex')).toBe('0')
    ;(star(w, 1).element as HTMLElement).focus()

    await press('ArrowRight')
    await press('ArrowRight')
    expect(focused()).toBe('3')
    // The focus has moved from 1 to 3, yet nothing is checked: arrows move, and only Space or
    // Enter choose.
    expect(w.wrapper.findAll('[aria-checked="true"]')).toHaveLength(0)
    await press(' ')
    expect(star(w, 3).attributes('aria-checked')).toBe('true')

    await press('ArrowLeft')
    await press('Enter')
    expect(star(w, 2).attributes('aria-checked')).toBe('true')
    // The Tab stop follows the choice from star 3 to star 2.
    expect(star(w, 2).attributes('tabindex')).toBe('0')

    await press('End')
    expect(focused()).toBe('5')
    // The focus wraps at both ends: right from 5 gives 1, and below, left from 1 gives 5.
    await press('ArrowRight')
    expect(focused()).toBe('1')
    await press('Home')
    await press('ArrowLeft')
    expect(focused()).toBe('5')
    await press('Enter')
    expect(star(w, 5).attributes('aria-checked')).toBe('true')
    // Takes the component out of the shared document body again.
    w.wrapper.unmount()
  })
})
