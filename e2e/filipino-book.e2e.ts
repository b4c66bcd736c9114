import type { Page } from '@playwright/test'
import { atRest, expect, expectAccessible, openApp, settled, test } from './fixtures'
import { bookThroughServer, freeSlot, slotTime } from './bookingSteps'
import { chooseFilipinoInMenu, expectNoEnglish, say } from './language'
import { setBrowserTextSize, textMisfits } from './textFit'
import { signIn, toast, walkBooking } from './walks'

// The booking road in Filipino: every step, question, error and the confirmation with its
// checkout show no text of the English catalogue, and each passes axe at phone size.

test.use({ viewport: { width: 390, height: 844 } })

const API = '/api/app'
const MONTH_ANSWER = /\/api\/app\/get\/appointments\?/
const CHECKOUT = `**${API}/get/my/paymaya-checkout`

/** Signs in in English, then chooses Filipino in the side menu. */
async function signInFilipino(page: Page): Promise<void> {
  await openApp(page)
  await signIn(page)
  await chooseFilipinoInMenu(page)
}

/** The screen in Filipino, accessible, and a picture of it to look at. */
async function check(page: Page, where: string): Promise<void> {
  await settled(page)
  await atRest(page)
  await expectNoEnglish(page, where)
  await expectAccessible(page, where)
  const name = where.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

function bookingTab(page: Page) {
  return page.getByTestId('AppointmentTabPage')
}

/** From the records menu to the calendar of a clinic. */
async function openCalendar(page: Page, clinic: string): Promise<void> {
  await page.getByTestId('centre-button').click()
  // The card's title is not the booking's text: it is found by its picture.
  await page.locator('.card-menu button:has(img[src="/img/calendar.png"])').click()
  await page.getByTestId('book-appointment').click()
  const tab = bookingTab(page)
  await tab.getByRole('button', { name: say('booking.start.faceToFace') }).click()
  await tab.getByTestId('clinic-list').locator('ion-item', { hasText: clinic }).click()
  await expect(tab.getByTestId('month-title')).toBeVisible()
}

test('the booking road in Filipino, from the type to the confirmation and its checkout', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await signInFilipino(page)
  // The confirmation's first ask for the checkout fails; "Try again" then shows it.
  await page.route(CHECKOUT, (route) => route.abort('internetdisconnected'), { times: 1 })
  await walkBooking(page, async (where) => {
    // The appointment list and its cards are checked by their own Filipino walk.
    if (!where.startsWith('booking:')) return
    if (where !== 'booking: the confirmation') return check(page, where)
    const again = page.getByTestId('checkout-again')
    await expect(again).toHaveText(say('common.tryAgain'))
    await expect(page.getByTestId('checkout')).toContainText(say('checkout.failed'))
    await check(page, 'booking: the confirmation whose checkout failed')
    await again.click()
    await expect(page.getByTestId('payment-status')).toHaveText(
      say('appointmentWords.payment.awaiting'),
    )
    await page.getByTestId('checkout-total').scrollIntoViewIfNeeded()
    await check(page, where)
  })
})

test('the booking road in Filipino at twice the text size: every text fits', async ({ page }) => {
  test.setTimeout(120_000)
  await setBrowserTextSize(page, 2)
  await signInFilipino(page)
  const found: string[] = []
  await walkBooking(page, async (where) => {
    if (!where.startsWith('booking:')) return
    await settled(page)
    for (const misfit of await textMisfits(page)) found.push(`${where}: ${misfit}`)
    const name = where.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')
    await page.screenshot({ path: test.info().outputPath(`${name}-200.png`) })
  })
  expect(found).toEqual([])
})

test('the calendar in Filipino: day names, why a day is closed, a month that could not be loaded', async ({
  page,
}) => {
  // A fixed December with a holiday, a full day, a day past the last bookable one and a day
  // the clinic does not hold.
  await page.clock.install({ time: new Date('2030-12-10T09:00:00+08:00') })
  await page.route(MONTH_ANSWER, (route) =>
    route.fulfill({
      json: [
        { start: '2030-12-12', title: '4', backgroundColor: 'green' },
        { start: '2030-12-13', title: '0', backgroundColor: 'red' },
        { start: '2030-12-25', title: '0', backgroundColor: 'gray', holiday: 'Pasko' },
        { start: '2030-12-27', title: '0', backgroundColor: 'gray' },
      ],
    }),
  )
  await signInFilipino(page)
  await openCalendar(page, 'Internal Medicine')
  const tab = bookingTab(page)
  await expect(tab.getByTestId('month-title')).toHaveText('Disyembre 2030')
  const headers = tab.getByRole('columnheader')
  await expect(headers).toHaveText(['LUN', 'MAR', 'MIY', 'HUW', 'BIY', 'SAB'])
  await expect(headers.first()).toHaveAccessibleName('Lunes')
  await expect(tab.locator('button.day.open[data-day="2030-12-12"]')).toHaveAccessibleName(
    'Huwebes, Disyembre 12, 4 bakanteng puwesto',
  )
  const reason = tab.getByTestId('day-reason')
  const cases: Array<[string, string]> = [
    ['2030-12-25', 'Miyerkules, Disyembre 25: Pasko'],
    ['2030-12-13', 'Biyernes, Disyembre 13: Puno na'],
    ['2030-12-16', 'Lunes, Disyembre 16: Sarado ang klinika sa araw na ito'],
    ['2030-12-27', 'Biyernes, Disyembre 27: Bubuksan ang booking sa susunod'],
  ]
  for (const [day, why] of cases) {
    const cell = tab.locator(`button.day.closed[data-day="${day}"]`)
    await cell.click()
    await expect(reason).toHaveText(why)
    await expect(cell).toHaveAccessibleName(why.replace(':', ', hindi available:'))
  }
  await check(page, 'the calendar with a closed day explained')

  await page.unroute(MONTH_ANSWER)
  await page.route(MONTH_ANSWER, (route) => route.abort('internetdisconnected'))
  await tab.getByRole('button', { name: say('booking.calendar.nextMonth') }).click()
  const failed = tab.getByTestId('month-failed')
  await expect(failed).toContainText(say('booking.calendar.failed', { month: 'Enero 2031' }))
  await check(page, 'the calendar whose month failed')
  await page.unroute(MONTH_ANSWER)
  await failed.getByRole('button', { name: say('common.tryAgain') }).click()
  await expect(failed).toBeHidden()
})

test('the form in Filipino: an empty field, the service charge that failed, the same time held', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await signInFilipino(page)
  // A slot the patient already holds, booked through the server, is booked again on screen. The
  // question comes from the appointments the app holds: the slot is the latest, on their first page.
  const slot = await freeSlot(page, 'LABOR', { afterHeld: true })
  await bookThroughServer(page, 'LABOR', slot)

  await page.route(`**${API}/get/lab/service-charge`, (route) =>
    route.abort('internetdisconnected'),
  )
  await openCalendar(page, 'Laboratory')
  const tab = bookingTab(page)
  const day = tab.locator(`button.day[data-day="${slot.day}"]:not(.outside)`)
  for (let months = 0; months < 4 && !(await day.isVisible()); months++) {
    const shown = (await tab.getByTestId('month-title').textContent()) ?? ''
    await tab.getByRole('button', { name: say('booking.calendar.nextMonth') }).click()
    await expect(tab.getByTestId('month-title')).not.toHaveText(shown)
  }
  await day.click()
  const services = tab.getByTestId('service-list')
  await expect(services.locator('ion-item').first()).toBeVisible()
  await tab.getByRole('searchbox').fill('no such service')
  await expect(page.getByTestId('no-match')).toBeVisible()
  await tab.getByRole('searchbox').fill('')
  await services.locator('ion-item').first().click()
  await tab.getByRole('button', { name: say('booking.services.next') }).click()
  await tab
    .getByTestId('slot-list')
    .locator('ion-item', { hasText: slotTime(slot.start) })
    .first()
    .click()

  await expect(tab.getByTestId('charge-failed')).toBeVisible()
  await check(page, 'the form whose service charge failed')

  await tab.getByLabel(say('booking.form.doctor')).fill('none')
  await tab.getByTestId('confirm').click()
  await expect(toast(page, say('booking.missing.diagnosis'))).toBeVisible()
  await tab.getByLabel(say('booking.form.diagnosis')).fill('none')
  await tab.getByLabel(say('booking.form.remarks')).fill('Follow-up')
  await tab.getByTestId('confirm').click()

  const alert = page.locator('ion-alert')
  await expect(alert.getByText(say('booking.overlap.header'))).toBeVisible()
  await check(page, 'the question about the same time')
  await alert.getByRole('button', { name: say('common.cancel'), exact: true }).click()
  await expect(alert).toBeHidden()
  await check(page, 'the form after the question')
})
