import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, signIn, scrollToBottom } from './fixtures'
import { say } from './language'

export { signIn }

// Steps of the booking roads shared by the booking tests: signing in, the
// appointments screen, the four steps, and a free slot found on the server.

const API = '/api/app'

export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: text })
}

export async function openAppointments(page: Page): Promise<Locator> {
  await page.locator('.card-menu').getByRole('button', { name: 'Appointments' }).click()
  const list = page.getByTestId('appointment-list')
  await expect(list).toBeVisible()
  return list
}

export function row(page: Page, refNo: string): Locator {
  return page.getByTestId('appointment-list').locator(`ion-item[data-ref="${refNo}"]`)
}

/**
 * The row of `refNo` once the list has drawn it: the list puts the latest days first and draws
 * a page at a time, so a booking of an early day may be further down than the first page.
 */
export async function scrollToRow(page: Page, refNo: string): Promise<Locator> {
  const target = row(page, refNo)
  const content = page.locator('ion-content:has([data-testid="appointment-list"])')
  await expect(async () => {
    if ((await target.count()) === 0) {
      await scrollToBottom(content)
    }
    await expect(target).toBeAttached({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await target.scrollIntoViewIfNeeded()
  return target
}

/** A slot as the server lists it: its day ("yyyy-MM-dd") and its start in Manila wall time. */
export interface FreeSlot {
  day: string
  start: string
}

/** "08:00 AM", as the time list writes a slot's start on a device in Manila. */
export function slotTime(start: string): string {
  const hour = Number(start.slice(11, 13))
  return `${String(hour % 12 || 12).padStart(2, '0')}:${start.slice(14, 16)} ${hour < 12 ? 'AM' : 'PM'}`
}

/** "MM/dd/yyyy, h:mm AM", as the app sends a slot's start. */
function appDate(start: string): string {
  const [y, m, d] = start.slice(0, 10).split('-')
  const hour = Number(start.slice(11, 13))
  return `${m}/${d}/${y}, ${hour % 12 || 12}:${start.slice(14, 16)} ${hour < 12 ? 'AM' : 'PM'}`
}

// Slots a test of this run has taken or is about to take, so that no two
// walks of one server ask for the same one.
const taken = new Set<string>()

async function heldStarts(page: Page): Promise<Set<string>> {
  const patientId = await page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.patient')
    return text ? (JSON.parse(text) as { id: number }).id : undefined
  })
  const held = new Set<string>()
  for (let offset = 0; patientId !== undefined; offset += 10) {
    const answer = await page.request.post(`${API}/get/my/appointments`, {
      multipart: { patientID: String(patientId), offset: String(offset) },
    })
    const page10 = (await answer.json()) as Array<{ appointment_date: string; deleted_at?: string }>
    for (const a of page10) held.add(a.appointment_date.slice(0, 16).replace(' ', 'T'))
    if (page10.length < 10) break
  }
  return held
}

/**
 * A free slot of the clinic in the coming months that the signed-in patient
 * does not hold (at any clinic) and no other walk of this run has taken.
 * `afterHeld`: later than every appointment the patient holds, so that it
 * is on the first page of the list, which puts the latest days first.
 */
export async function freeSlot(
  page: Page,
  tscode: string,
  { afterHeld = false } = {},
): Promise<FreeSlot> {
  const held = await heldStarts(page)
  const latest = afterHeld ? ([...held].sort().at(-1) ?? '') : ''
  const now = new Date()
  for (let ahead = 1; ahead <= (afterHeld ? 6 : 3); ahead++) {
    const month = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + ahead, 2))
    const answer = await page.request.get(`${API}/get/appointments`, {
      params: { currentMonth: month.toISOString(), tscode },
    })
    const days = (await answer.json()) as Array<{ start: string; backgroundColor: string }>
    for (const day of days.filter((d) => d.backgroundColor === 'green')) {
      if (`${day.start}T23:59` <= latest) continue
      const slots = await page.request.get(`${API}/get/appointments/day`, {
        params: { appointment: `${day.start}T00:00:00Z`, tscode },
      })
      for (const slot of (await slots.json()) as Array<{ start: string; title: string }>) {
        const key = slot.start.slice(0, 16)
        if (Number(slot.title) === 0 || held.has(key) || key <= latest) continue
        if (taken.has(`${tscode} ${key}`)) continue
        taken.add(`${tscode} ${key}`)
        return { day: day.start, start: slot.start }
      }
    }
  }
  throw new Error(`no free slot at ${tscode} in the coming months`)
}

/** Books a free slot as the signed-in patient without the screens; gives the reference number. */
export async function bookThroughServer(
  page: Page,
  tscode: string,
  chosen?: FreeSlot,
): Promise<string> {
  const slot = chosen ?? (await freeSlot(page, tscode))
  const fields: Record<string, string> = {
    tscode,
    hpercode: '1000001',
    contactNo: '09171234567',
    patemail: 'demo.patient@example.org',
    remarks: 'Sore throat',
    appointmentDate: appDate(slot.start),
  }
  if (tscode === 'LABOR') {
    const services = await page.request.get(`${API}/get/lab/services`)
    const all = (await services.json()) as Array<{ service_name: string }>
    fields.labServices = JSON.stringify(all.filter((s) => s.service_name === 'Urinalysis'))
  }
  const saved = await page.request.post(`${API}/save/appointment`, { multipart: fields })
  expect(saved.status(), await saved.text()).toBe(200)
  return ((await saved.json()) as { value: { ref_no: string } }).value.ref_no
}

/** Steps 1 to 3 for the given slot: type, clinic, its day (and the laboratory's services), its time. */
export async function chooseSlot(
  page: Page,
  clinic: string,
  slot: FreeSlot,
  services: string[] = [],
): Promise<void> {
  await page.getByTestId('book-appointment').click()
  const tab = page.getByTestId('AppointmentTabPage')
  await expect(tab.getByRole('heading', { name: say('booking.start.chooseType') })).toBeVisible()
  await tab.getByRole('button', { name: say('booking.start.faceToFace') }).click()
  await expect(tab.getByRole('heading', { name: say('booking.start.chooseClinic') })).toBeVisible()
  await expectAccessible(page, 'the clinic list')
  await tab.getByTestId('clinic-list').locator('ion-item', { hasText: clinic }).click()

  const day = tab.locator(`button.day[data-day="${slot.day}"]:not(.outside)`)
  await expect(tab.getByTestId('month-title')).toBeVisible()
  for (let months = 0; months < 4 && !(await day.isVisible()); months++) {
    const shown = await tab.getByTestId('month-title').textContent()
    await tab.getByRole('button', { name: say('booking.calendar.nextMonth') }).click()
    await expect(tab.getByTestId('month-title')).not.toHaveText(shown ?? '')
    await expect(tab.locator('[data-testid="week"]').first()).toBeVisible()
  }
  await expect(day).toBeVisible()
  await expectAccessible(page, 'the calendar')
  await day.click()

  if (services.length > 0) {
    const list = tab.getByTestId('service-list')
    await expect(list.locator('ion-item').first()).toBeVisible()
    for (const name of services) {
      await tab.getByRole('searchbox').fill(name)
      await list.locator('ion-item', { hasText: name }).click()
    }
    await tab.getByRole('searchbox').fill('')
    await expectAccessible(page, 'the laboratory services')
    await tab.getByRole('button', { name: say('booking.services.next') }).click()
  }

  const time = tab
    .getByTestId('slot-list')
    .locator('ion-item', { hasText: slotTime(slot.start) })
    .first()
  await expect(time).toBeVisible()
  await expectAccessible(page, 'the time slots')
  await time.click()
}

/** Step 4: the form's own fields. */
export async function fillForm(page: Page): Promise<void> {
  const tab = page.getByTestId('AppointmentTabPage')
  await expect(tab.getByText(say('booking.form.dateTime'))).toBeVisible()
  await tab.getByLabel(say('booking.form.doctor')).fill('none')
  await tab.getByLabel(say('booking.form.diagnosis')).fill('none')
  await tab.getByLabel(say('booking.form.remarks')).fill('Follow up checkup')
}

/** "Confirm" and the agreement; gives the reference number of the booking. */
export async function confirmBooking(page: Page): Promise<string> {
  const tab = page.getByTestId('AppointmentTabPage')
  await expectAccessible(page, 'the booking form')
  await tab.getByTestId('confirm').click()
  const alert = page.locator('ion-alert')
  await expect(alert.getByText(say('appointmentQuestions.agreement.header'))).toBeVisible()
  await expect(alert).toContainText('(6) That this appointment schedule is not yet final')
  await alert
    .getByRole('button', { name: say('appointmentQuestions.agreement.agree'), exact: true })
    .click()
  const booked = toast(page, /Reference number: /)
  await expect(booked).toBeVisible()
  // The message is drawn inside the toast's shadow root; the element holds it as a property.
  const text = await booked.first().evaluate((el) => {
    const message = (el as HTMLElement & { message?: unknown }).message
    return typeof message === 'string' ? message : ''
  })
  const refNo = /Reference number: (\S+)/.exec(text)?.[1] ?? ''
  const confirmation = page.getByTestId('booking-confirmation')
  await expect(confirmation.getByTestId('ref-no')).toHaveText(refNo)
  await confirmation.getByTestId('confirmation-done').click()
  await expect(page.locator('.card-menu')).toBeVisible()
  await expect(page).toHaveURL(/\/tabs\/tab5$/)
  return refNo
}

/** Pays the open laboratory card on the hosted checkout page, then closes that page. */
export async function payOnCheckout(page: Page): Promise<void> {
  const opened = page.context().waitForEvent('page')
  await page.getByTestId('pay-now').click()
  const checkout = await opened
  await checkout.waitForLoadState()
  await checkout.getByRole('button', { name: 'Pay' }).click()
  await expect(checkout.locator('[data-status]')).toHaveText('PAYMENT_SUCCESS')
  await checkout.close()
}

/** The app comes back to the foreground: the page is hidden, then shown again. */
export async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set(true)
    set(false)
  })
}
