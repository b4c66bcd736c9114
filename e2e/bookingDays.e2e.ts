/*
 * Holds the booking screens against the server's answers, from the calendar through the time list
 * and the form to the saved appointment. Some helpers drive the tab as a patient would; others ask
 * the API through page.request, whose calls the page.route handlers do not see, so they give the
 * server's real answer even while a test delays or fails the app's own requests. A test that
 * changes an answer registers its route before the step that asks for it. The two tests that book
 * at a set hour first find a fitting day with lateFreeDay.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, expectAccessible, openApp } from './fixtures'
import { signIn, toast } from './walks'

// The calendar, the time list and the form tell the patient what is true:
// the month shown with its own free places, why a day is closed, a full
// slot that can be read, the clinic and day, a held appointment at the same
// time, and Manila time on a device elsewhere.

const API = '/api/app'
/**
 * The literal question mark right after "appointments" keeps this pattern off the day endpoint,
 * whose path goes on with /day. Holding or failing a month therefore leaves the time list alone.
 */
const MONTH_ANSWER = /\/api\/app\/get\/appointments\?/
const DAY_ANSWER = /\/api\/app\/get\/appointments\/day\?/

/**
 * One day of the month answer. The title is a number written as text: above zero on a green day
 * means that the day can be booked. A day the clinic does not hold has no entry at all.
 */
interface MonthDay {
  start: string
  title: string
  backgroundColor: string
  holiday?: string
}

/**
 * Locators built on this one stay inside the booking page, so a button of the same name on another
 * page that Ionic keeps in the DOM does not match.
 */
function tab(page: Page): Locator {
  return page.getByTestId('AppointmentTabPage')
}

async function start(page: Page): Promise<void> {
  await openApp(page)
  await signIn(page)
}

/** From the records menu to the calendar of one clinic. */
async function openCalendar(page: Page, clinic: string): Promise<void> {
  // Needs the records menu on screen, so start must have run. It ends when the month title shows,
  // which can be before the days are loaded; tests that depend on the days wait for month-loading
  // to go or for an open cell.
  await page.locator('.card-menu').getByRole('button', { name: 'Appointments' }).click()
  await expect(page.getByTestId('appointment-list')).toBeVisible()
  await page.getByTestId('book-appointment').click()
  await tab(page).getByRole('button', { name: 'Face to Face' }).click()
  await tab(page).getByTestId('clinic-list').locator('ion-item', { hasText: clinic }).click()
  await expect(tab(page).getByTestId('month-title')).toBeVisible()
}

/**
 * Turns "November 2030" and 2 into "January 2031": month index 10 + 2 is 12, which Date.UTC
 * carries into the next year. Reading and formatting both happen in UTC, so the zone of the
 * machine has no say.
 */
function monthAfter(title: string, months: number): string {
  const shown = new Date(`1 ${title} 12:00 UTC`)
  const later = new Date(Date.UTC(shown.getUTCFullYear(), shown.getUTCMonth() + months, 1, 12))
  return later.toLocaleDateString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' })
}

/** The days the server answers as open for one month of a clinic. */
async function openDays(page: Page, currentMonth: string, tscode: string): Promise<string[]> {
  const answer = await page.request.get(`${API}/get/appointments`, {
    params: { currentMonth, tscode },
  })
  const days = (await answer.json()) as MonthDay[]
  // Both conditions count: a green day whose title is "0" is dropped.
  return days
    .filter((d) => d.backgroundColor === 'green' && Number(d.title) > 0)
    .map((d) => d.start)
}

/**
 * Days whose state is not known carry neither class, so a count of zero here means that the
 * calendar claims nothing about the month.
 */
function coloured(page: Page): Locator {
  return tab(page).locator('button.day.open, button.day.closed')
}

/** The moments of the patient's appointments that are not cancelled. */
async function heldMoments(page: Page): Promise<Set<number>> {
  // The id comes from what the app stored at sign-in, so the patient must be signed in before this
  // runs.
  const id = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('CapacitorStorage.patient') ?? '{}') as { id?: number }).id,
  )
  const held = new Set<number>()
  // The list comes ten rows at a time and a shorter page is the last. With exactly 20 appointments
  // the request at offset 20 brings none, and that ends the loop.
  for (let offset = 0; ; offset += 10) {
    const answer = await page.request.post(`${API}/get/my/appointments`, {
      multipart: { patientID: String(id), offset: String(offset) },
    })
    const rows = (await answer.json()) as Array<{ appointment_date: string; deleted_at?: string }>
    // Kept as epoch milliseconds, so that the same moment matches even when two answers write it
    // differently.
    for (const row of rows) if (!row.deleted_at) held.add(Date.parse(row.appointment_date))
    if (rows.length < 10) return held
  }
}

/** Free slots of a clinic's day, by Manila time "HH:mm". */
async function freeSlots(page: Page, day: string, tscode: string): Promise<Map<string, string>> {
  // A start beginning with 2030-12-12T13:00 is filed under "13:00". A time that is full or not
  // offered has no key, and lateFreeDay gets undefined for it.
  const answer = await page.request.get(`${API}/get/appointments/day`, {
    params: { appointment: `${day}T00:00:00Z`, tscode },
  })
  const slots = (await answer.json()) as Array<{ start: string; title: string }>
  return new Map(
    slots.filter((s) => Number(s.title) > 0).map((s) => [s.start.slice(11, 16), s.start]),
  )
}

/**
 * A day two months ahead on which each clinic has the slot at `time` free and the patient
 * holds nothing at that moment. The walks take that month's open days from the first on
 * (freeDays.ts); these tests take them from the last.
 */
async function lateFreeDay(
  page: Page,
  time: string,
  tscodes: string[],
): Promise<{ day: string; start: string }> {
  const now = new Date()
  // Asked in December, month index 11 + 2 carries over to February of the next year. Midnight UTC
  // on the 2nd is still the 1st or already the 2nd in every zone, so the month is the same however
  // the moment is read.
  const month = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 2, 2)).toISOString()
  const held = await heldMoments(page)
  for (const day of (await openDays(page, month, tscodes[0])).reverse()) {
    // The clinics of one day are asked at the same time, but the days one after another, so the
    // search stops at the first that fits.
    const starts = await Promise.all(
      tscodes.map((t) => freeSlots(page, day, t).then((s) => s.get(time))),
    )
    const first = starts[0]
    // The check on the first start is needed by itself: if no clinic had the time free, all
    // entries would be undefined and would equal each other. Comparing the full starts then makes
    // sure that the clinics offer the same moment.
    if (first && starts.every((s) => s === first) && !held.has(Date.parse(first))) {
      return { day, start: first }
    }
  }
  throw new Error(`no day two months ahead with ${time} free at ${tscodes.join(', ')}`)
}

/** The calendar moved to the month of `day` and the day tapped. */
async function pickDay(page: Page, day: string): Promise<void> {
  const target = new Date(`${day}T12:00:00Z`).toLocaleDateString('en-US', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  })
  const title = tab(page).getByTestId('month-title')
  // Goes forward only, six months at most. A target behind the shown month or further ahead ends
  // in the failed title check below instead of an endless loop.
  for (let i = 0; i < 6 && (await title.textContent()) !== target; i += 1) {
    await tab(page).getByRole('button', { name: 'Next month' }).click()
  }
  await expect(title).toHaveText(target)
  // Only an open cell matches, so this also waits for the month's answer, as no day is coloured
  // while it loads.
  const cell = tab(page).locator(`button.day.open[data-day="${day}"]`)
  await expect(cell).toBeVisible()
  await cell.click()
}

async function fillForm(page: Page): Promise<void> {
  // The label belongs to the last step, so nothing is typed before the form has replaced the time
  // list.
  await expect(tab(page).getByText('Appointment Date and Time')).toBeVisible()
  await tab(page).getByLabel("Name of Doctor (put 'none' if unknown)").fill('none')
  await tab(page).getByLabel("Diagnosis (put 'none' if unknown)").fill('none')
  await tab(page).getByLabel('Notes or Reason for Appointment').fill('Follow up checkup')
}

/**
 * Starts with the agreement on screen, so a question about a held appointment must be answered
 * before. It closes the confirmation and ends on the records menu. A message without a number
 * gives an empty string.
 */
async function agreeAndBook(page: Page): Promise<string> {
  const alert = page.locator('ion-alert')
  await expect(alert.getByText('Book this Appointment now?')).toBeVisible()
  await alert.getByRole('button', { name: 'Agree', exact: true }).click()
  const booked = toast(page, /Reference number: /)
  await expect(booked).toBeVisible()
  // Ionic draws the message in the toast's shadow root, which the host's textContent leaves out,
  // so it is read from the element's property.
  const text = await booked.first().evaluate((el) => String((el as { message?: unknown }).message))
  await page.getByTestId('confirmation-done').click()
  await expect(page.locator('.card-menu')).toBeVisible()
  return /Reference number: (\S+)/.exec(text)?.[1] ?? ''
}

test.describe('the calendar', () => {
  test.use({ timezoneId: 'Asia/Manila' })

  test('two quick taps on "next month" show that month with its own free places', async ({
    page,
  }) => {
    await start(page)
    const asked: string[] = []
    let release: () => void = () => undefined
    // Requests that await this promise stand still until the test calls release, which makes the
    // order of the answers certain rather than a matter of timing.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(MONTH_ANSWER, async (route: Route) => {
      // The order of this list matters: entry 0 is the month asked for on opening, entries 1 and 2
      // belong to the two taps.
      asked.push(new URL(route.request().url()).searchParams.get('currentMonth') ?? '')
      // The first tap's answer comes last.
      if (asked.length === 2) await held
      await route.continue()
    })
    await openCalendar(page, 'Dermatology')
    const title = tab(page).getByTestId('month-title')
    // The first month must be in before the taps, so that the second request is surely the first
    // tap's.
    await expect(tab(page).getByTestId('month-loading')).toHaveCount(0)
    const first = (await title.textContent()) ?? ''
    const next = tab(page).getByRole('button', { name: 'Next month' })
    await next.click()
    await next.click()
    const shown = monthAfter(first, 2)
    await expect(title).toHaveText(shown)
    await expect(coloured(page).first()).toBeVisible()
    // The third answer is already drawn, so the next one to match is the held one. The wait is set
    // up before release, or that answer could slip by. If the calendar took whichever month
    // arrived last, the title check after it would fail.
    const late = page.waitForResponse(MONTH_ANSWER)
    release()
    await late
    await expect(title).toHaveText(shown)

    // The same month value the app sent for its second tap is asked for again, past the route, so
    // this call neither waits nor adds to the list.
    const expected = await openDays(page, asked[2], 'DERMA')
    const open = await tab(page)
      .locator('button.day.open:not(.outside)')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day')))
    expect(new Set(open)).toEqual(new Set(expected))
    await expectAccessible(page, 'the calendar two months ahead')
  })

  test('a month loading or failing shows no colours, and "Try again" loads it', async ({
    page,
  }) => {
    await start(page)
    await openCalendar(page, 'Pediatrics')
    await expect(tab(page).getByTestId('month-loading')).toHaveCount(0)

    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // Registered once the opening month is loaded, so that only the month behind the next tap is
    // held.
    await page.route(MONTH_ANSWER, async (route: Route) => {
      await held
      await route.continue()
    })
    await tab(page).getByRole('button', { name: 'Next month' }).click()
    await expect(tab(page).getByTestId('month-loading')).toBeVisible()
    await expect(coloured(page)).toHaveCount(0)
    await expectAccessible(page, 'a month loading')
    release()
    await expect(coloured(page).first()).toBeVisible()
    await expect(tab(page).getByTestId('month-loading')).toHaveCount(0)
    // Without a handler argument this removes every route of the pattern, so the failing one below
    // works alone.
    await page.unroute(MONTH_ANSWER)

    // The connection drops while the month is asked for.
    await page.route(MONTH_ANSWER, (route) => route.abort('internetdisconnected'))
    await tab(page).getByRole('button', { name: 'Next month' }).click()
    const failed = tab(page).getByTestId('month-failed')
    await expect(failed).toContainText('could not be loaded')
    await expect(coloured(page)).toHaveCount(0)
    await expect(tab(page).locator('button.day.unknown').first()).toBeVisible()
    await expectAccessible(page, 'a month that failed')
    // The route has to go before "Try again", which would otherwise be cut off as well.
    await page.unroute(MONTH_ANSWER)
    await failed.getByRole('button', { name: 'Try again' }).click()
    await expect(failed).toHaveCount(0)
    await expect(coloured(page).first()).toBeVisible()
  })

  test('a closed day says why when tapped or focused, under a legend of the colours', async ({
    page,
  }) => {
    // A fixed December with a holiday, a full day, a day past the last bookable one and
    // a day the clinic does not hold.
    await page.clock.install({ time: new Date('2030-12-10T09:00:00+08:00') })
    // The clock is already set when the app loads, so the calendar opens on December 2030 without
    // a tap.
    await start(page)
    const month: MonthDay[] = [
      { start: '2030-12-12', title: '4', backgroundColor: 'green' },
      { start: '2030-12-13', title: '0', backgroundColor: 'red' },
      { start: '2030-12-25', title: '0', backgroundColor: 'gray', holiday: 'Christmas Day' },
      { start: '2030-12-27', title: '0', backgroundColor: 'gray' },
    ]
    // The same four days are answered whatever month is asked for, so they only make sense while
    // December stays on screen.
    await page.route(MONTH_ANSWER, (route) => route.fulfill({ json: month }))
    await openCalendar(page, 'Internal Medicine')
    await expect(tab(page).getByTestId('month-title')).toHaveText('December 2030')
    await expect(tab(page).getByTestId('calendar-legend')).toContainText(
      'Not available: tap to see why',
    )
    await expectAccessible(page, 'the calendar with its legend')

    const reason = tab(page).getByTestId('day-reason')
    // Each case gets its reason another way: a gray day with a holiday gives the holiday's name, a
    // red one is fully booked, the 16th is missing from the answer, and a gray day without a
    // holiday is not open yet.
    const cases: Array<[string, string]> = [
      ['2030-12-25', 'Wednesday, December 25: Christmas Day'],
      ['2030-12-13', 'Friday, December 13: Fully booked'],
      ['2030-12-16', 'Monday, December 16: The clinic is closed on this day'],
      ['2030-12-27', 'Friday, December 27: Booking opens later'],
    ]
    for (const [day, why] of cases) {
      const cell = tab(page).locator(`button.day.closed[data-day="${day}"]`)
      await cell.click()
      await expect(reason).toHaveText(why)
      // Only the first colon is replaced: "Friday, December 13: Fully booked" is announced as
      // "Friday, December 13, not available: Fully booked".
      await expect(cell).toHaveAccessibleName(why.replace(':', ', not available:'))
    }
    // An open day clears the reason, so the text that follows comes from focusing the holiday and
    // not from an earlier tap.
    await tab(page).locator('button.day.open[data-day="2030-12-12"]').focus()
    await expect(reason).toHaveCount(0)
    await tab(page).locator('button.day[data-day="2030-12-25"]').focus()
    await expect(reason).toHaveText('Wednesday, December 25: Christmas Day')
    await expect(tab(page).getByTestId('month-title')).toHaveText('December 2030')
  })
})

/** WCAG contrast of an element's text over white, its own and its ancestors' opacity applied. */
function contrastOverWhite(element: Element): number {
  // This function is sent to the browser by evaluate, so it may use nothing from outside its body.
  // Opacities multiply up the tree: 0.5 inside 0.8 leaves 0.4.
  let alpha = 1
  for (let e: Element | null = element; e; e = e.parentElement) {
    alpha *= Number(getComputedStyle(e).opacity)
  }
  // A computed rgb() colour yields three numbers and rgba() a fourth, so a missing alpha counts as
  // fully opaque.
  const [r, g, b, a = 1] = (getComputedStyle(element).color.match(/[\d.]+/g) ?? []).map(Number)
  // Black text at a total opacity of 0.6 mixes with white to 0.4 per channel. That linearises to
  // about 0.133, and 1.05 / 0.183 gives a contrast of about 5.74. The 1.05 is white's luminance of
  // 1 plus the 0.05 that the formula adds to both sides.
  const mix = (c: number) => (c * a * alpha + 255 * (1 - a * alpha)) / 255
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  const lum = 0.2126 * lin(mix(r)) + 0.7152 * lin(mix(g)) + 0.0722 * lin(mix(b))
  return 1.05 / (lum + 0.05)
}

test.describe('the time list and the form', () => {
  test.use({ timezoneId: 'Asia/Manila' })

  test('a full slot reads plainly as unavailable, under the clinic and the day', async ({
    page,
  }) => {
    await start(page)
    // The clinic's second slot of the day has just been taken by others.
    await page.route(DAY_ANSWER, async (route) => {
      // The real answer is fetched and only its second entry changed, so the other rows stay as
      // the server has them.
      const answer = await route.fetch()
      const slots = (await answer.json()) as Array<{ start: string; title: string }>
      await route.fulfill({ json: slots.map((s, i) => (i === 1 ? { ...s, title: '0' } : s)) })
    })
    await openCalendar(page, 'Surgery')
    await tab(page).getByRole('button', { name: 'Next month' }).click()
    const open = tab(page).locator('button.day.open:not(.outside)').first()
    await expect(open).toBeVisible()
    // Read before the tap, because the time list then takes the calendar's place.
    const day = (await open.getAttribute('data-day')) ?? ''
    await open.click()

    const list = tab(page).getByTestId('slot-list')
    const full = list.locator('ion-item', { hasText: 'Full' })
    await expect(full).toHaveCount(1)
    await expect(tab(page).getByTestId('slot-clinic')).toHaveText('Surgery')
    const dayText = new Date(`${day}T12:00:00Z`).toLocaleDateString('en-US', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    })
    await expect(tab(page).getByTestId('slot-day')).toHaveText(dayText)
    // In Manila the device's own time would only repeat the hospital's.
    await expect(list.getByText('your time')).toHaveCount(0)
    await expect(full).toContainText('09:00 AM')
    await expect(full).toContainText('not available')
    // 4.5 is the WCAG AA minimum for text of normal size. The time and the note are measured
    // apart, as each can have its own colour and opacity.
    expect(await full.locator('.time').evaluate(contrastOverWhite)).toBeGreaterThanOrEqual(4.5)
    expect(await full.locator('p').evaluate(contrastOverWhite)).toBeGreaterThanOrEqual(4.5)
    await expect(list.getByRole('button', { name: /09:00 AM/ })).toHaveCount(0)
    await expectAccessible(page, 'the time list with a full slot')
    // Playwright would otherwise wait for the row to become enabled. The forced click has to
    // change nothing: the list stays.
    await full.click({ force: true })
    await expect(list).toBeVisible()

    await list.locator('ion-item', { hasText: 'available' }).first().click()
    await expect(tab(page).getByTestId('form-clinic')).toHaveText('Surgery')
    await expect(tab(page).getByTestId('own-time-label')).toHaveCount(0)
    await expectAccessible(page, 'the booking form')
  })

  test('the laboratory form names the clinic and is not a face-to-face visit', async ({ page }) => {
    await start(page)
    await openCalendar(page, 'Laboratory')
    await tab(page).getByRole('button', { name: 'Next month' }).click()
    await tab(page).locator('button.day.open:not(.outside)').first().click()
    // The laboratory has a step of its own between the day and the time, so one service is picked
    // before the slots appear.
    const services = tab(page).getByTestId('service-list')
    await services.locator('ion-item').first().click()
    await tab(page).getByRole('button', { name: 'Next: choose a time' }).click()
    await expect(tab(page).getByTestId('slot-clinic')).toHaveText('Laboratory')
    await tab(page)
      .getByTestId('slot-list')
      .locator('ion-item', { hasText: 'available' })
      .first()
      .click()
    await expect(tab(page).getByTestId('form-clinic')).toHaveText('Laboratory')
    const type = tab(page).locator('.fact', { hasText: 'Appointment Type' })
    await expect(type).toContainText('Laboratory')
    await expect(type).not.toContainText('Face-to-Face')
  })

  test('asks before booking a second clinic at the time of a held appointment', async ({
    page,
  }) => {
    await start(page)
    // The hour must be free at both clinics: the first is booked through the API, the second
    // through the screens.
    const { day, start: moment } = await lateFreeDay(page, '08:00', ['MED', 'PEDIA'])
    // Saved without the screens, so that the patient already holds this moment when the app is
    // asked to book another. The date is rebuilt from its parts: 2030-12-05 is sent as
    // "12/05/2030, 8:00 AM".
    const saved = await page.request.post(`${API}/save/appointment`, {
      multipart: {
        tscode: 'MED',
        hpercode: '1000001',
        contactNo: '09171234567',
        patemail: 'demo.patient@example.org',
        remarks: 'Check-up',
        appointmentDate: `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}, 8:00 AM`,
      },
    })
    expect(saved.status()).toBe(200)
    // Confirms that the server stored the very moment lateFreeDay found; otherwise the two
    // bookings would not clash and no question would come.
    expect(
      Date.parse(
        ((await saved.json()) as { value: { appointment_date: string } }).value.appointment_date,
      ),
    ).toBe(Date.parse(moment))

    await openCalendar(page, 'Pediatrics')
    await pickDay(page, day)
    await tab(page).getByTestId('slot-list').locator('ion-item', { hasText: '08:00 AM' }).click()
    await fillForm(page)
    await tab(page).getByTestId('confirm').click()
    const alert = page.locator('ion-alert')
    const shortDay = new Date(`${day}T12:00:00Z`).toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    })
    await expect(alert).toContainText(
      `You already have an appointment at 8:00 AM on ${shortDay} (Internal Medicine). Book this one too?`,
    )
    await expectAccessible(page, 'the question about the held appointment')
    // Declining has to lead back to the form, from which the same booking is confirmed once more.
    await alert.getByRole('button', { name: 'Cancel' }).click()
    await expect(alert).toHaveCount(0)
    await expect(tab(page).getByTestId('confirm')).toBeVisible()

    await tab(page).getByTestId('confirm').click()
    // "Book" answers only the question about the clash; the agreement follows as a second alert,
    // which agreeAndBook expects.
    await page.locator('ion-alert').getByRole('button', { name: 'Book', exact: true }).click()
    expect(await agreeAndBook(page)).toMatch(/^PEDIA-/)
  })
})

test.describe('a device outside Manila', () => {
  // Dubai stays at GMT+4 all year, so 13:00 in Manila is 09:00 there in any month the test runs.
  test.use({ timezoneId: 'Asia/Dubai' })

  test('sees Manila times with its own beside, and books the slot it tapped', async ({ page }) => {
    await start(page)
    const { day, start: moment } = await lateFreeDay(page, '13:00', ['DERMA'])
    await openCalendar(page, 'Dermatology')
    await pickDay(page, day)
    const slot = tab(page).getByTestId('slot-list').locator('ion-item', { hasText: '01:00 PM' })
    await expect(slot).toContainText('(09:00 AM your time)')
    await expect(tab(page).getByText('Times are Manila time (GMT+8)')).toBeVisible()
    await expectAccessible(page, 'the time list in another zone')
    await slot.click()
    await expect(tab(page).getByTestId('date-label')).toContainText('1:00:00 PM GMT+8')
    await expect(tab(page).getByTestId('own-time-label')).toContainText('9:00 AM GMT+4')
    await fillForm(page)
    await tab(page).getByTestId('confirm').click()
    const refNo = await agreeAndBook(page)

    const answer = await page.request.get(`${API}/get/appointment/${encodeURIComponent(refNo)}`)
    const booked = (await answer.json()) as { value: { appointment_date: string } }
    // Moments are compared, not texts: had the app taken 1:00 PM as Dubai time, the booking would
    // be four hours off.
    expect(Date.parse(booked.value.appointment_date)).toBe(Date.parse(moment))
  })
})
