/*
 * Books a Pediatrics slot through the screens twice, once on a device set to Manila and once on
 * one set to Berlin, and checks the confirmation that follows. Both tests ask freeSlot for a slot
 * first, because chooseSlot needs its day and start to find the cell and the row to tap. In the
 * first test the reference number read off the screen is then looked for in the file name, the
 * calendar event and the appointment list, so all of them must speak of one booking.
 */
import { readFile } from 'node:fs/promises'
import ICAL from 'ical.js'
import { test, expect, expectAccessible, atRest } from './fixtures'
import {
  chooseSlot,
  fillForm,
  freeSlot,
  openAppointments,
  scrollToRow,
  signIn,
} from './bookingSteps'

// After a save the patient stays on what they booked: the reference number and
// its QR code, the clinic and the time, and a calendar file of the visit.

test.use({ timezoneId: 'Asia/Manila' })

test('a booking ends on its confirmation, whose calendar file holds the slot', async ({ page }) => {
  await signIn(page)
  await openAppointments(page)
  // The server is asked by the code PEDIA while the clinic list is searched by its displayed name,
  // so both strings have to mean the same clinic.
  const slot = await freeSlot(page, 'PEDIA')
  await chooseSlot(page, 'Pediatrics', slot)
  await fillForm(page)
  await page.getByTestId('AppointmentTabPage').getByTestId('confirm').click()
  await page.locator('ion-alert').getByRole('button', { name: 'Agree', exact: true }).click()

  const confirmation = page.getByTestId('booking-confirmation')
  await expect(confirmation.getByRole('heading', { name: 'Appointment booked' })).toBeVisible()
  const refNo = (await confirmation.getByTestId('ref-no').innerText()).trim()
  expect(refNo).toMatch(/^PEDIA-/)
  await expect(confirmation.getByTestId('confirmed-clinic')).toHaveText('Pediatrics')
  await expect(confirmation.getByTestId('qr-code')).toBeVisible()
  // A device in Manila needs no second time.
  await expect(confirmation.getByTestId('confirmed-own-time')).toHaveCount(0)
  await atRest(page)
  await page.screenshot({ path: test.info().outputPath('confirmation.png') })
  await expectAccessible(page, 'the booking confirmation')

  // The wait starts before the click, since a download that began earlier than the wait would be
  // missed.
  const downloading = page.waitForEvent('download')
  await confirmation.getByTestId('add-to-calendar').click()
  const download = await downloading
  expect(download.suggestedFilename()).toBe(`appointment-${refNo}.ics`)
  const text = await readFile(await download.path(), 'utf8')
  // ical.js types its parse result as any: one calendar's jCal array here
  const vevent = new ICAL.Component(ICAL.parse(text) as unknown[]).getFirstSubcomponent('vevent')
  // getFirstSubcomponent gives null when there is no vevent, and the throw also narrows the type
  // for ICAL.Event.
  if (!vevent) throw new Error('the calendar file holds no event')
  const event = new ICAL.Event(vevent)
  expect(event.uid).toContain(refNo)
  // The slot's start is Manila wall time (+08:00).
  expect(event.startDate.toJSDate().toISOString()).toBe(
    new Date(`${slot.start.slice(0, 16)}:00+08:00`).toISOString(),
  )
  expect(event.location).toContain('Pediatrics')
  expect(event.description).toContain(`ref_no=${refNo}`)

  // The slot lies one to three months ahead, so its row may need scrolling before the list draws
  // it.
  await confirmation.getByTestId('view-appointments').click()
  await expect(await scrollToRow(page, refNo)).toBeVisible()
})

test.describe('on a device in another zone', () => {
  // Berlin is one or two hours ahead of UTC, never eight, so the second time is due in summer and
  // winter alike.
  test.use({ timezoneId: 'Europe/Berlin' })

  test('shows its own time beside the hospital time, and back leaves the screen', async ({
    page,
  }) => {
    await signIn(page)
    await openAppointments(page)
    await chooseSlot(page, 'Pediatrics', await freeSlot(page, 'PEDIA'))
    await fillForm(page)
    await page.getByTestId('AppointmentTabPage').getByTestId('confirm').click()
    await page.locator('ion-alert').getByRole('button', { name: 'Agree', exact: true }).click()
    const confirmation = page.getByTestId('booking-confirmation')
    await expect(confirmation.getByTestId('confirmed-date')).toContainText('GMT+8')
    await expect(confirmation.getByTestId('confirmed-own-time')).toContainText('Your time:')
    await page.getByTestId('header-back').click()
    await expect(confirmation).toBeHidden()
    await expect(page.locator('.card-menu')).toBeVisible()
  })
})
