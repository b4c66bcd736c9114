import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp } from './fixtures'
import { freeDay } from './freeDays'

// Booking walked as a patient would: from the appointments screen through the
// four steps to the list, a laboratory booking paid on the hosted checkout
// page, the hospital's confirmation, and a cancellation with a reason.

const DEMO = { username: 'demo', pin: '1234' }

// The app writes times in the device's zone and the hospital keeps Manila time.
test.use({ timezoneId: 'Asia/Manila' })

async function signIn(page: Page): Promise<void> {
  await openApp(page)
  const login = page.getByTestId('login-page')
  await login.getByTestId('login-username').locator('input').fill(DEMO.username)
  await login.getByTestId('pin-entry').locator('input').fill(DEMO.pin)
  await login.getByTestId('sign-in').click()
  await expect(login).toBeHidden()
  const notice = page.getByTestId('privacy-consent')
  await notice.getByRole('button', { name: 'I understand and continue' }).click()
  await expect(notice).toBeHidden()
}

function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: text })
}

async function openAppointments(page: Page): Promise<Locator> {
  await page.locator('.card-menu').getByRole('button', { name: 'Appointments' }).click()
  const list = page.getByTestId('appointment-list')
  await expect(list).toBeVisible()
  return list
}

function row(page: Page, refNo: string): Locator {
  return page.getByTestId('appointment-list').locator(`ion-item[data-ref="${refNo}"]`)
}

/** Steps 1 to 3: type, clinic, a day no other walk has taken, its first free slot. */
async function chooseSlot(page: Page, clinic: string, services: string[] = []): Promise<void> {
  await page.getByTestId('book-appointment').click()
  const tab = page.getByTestId('AppointmentTabPage')
  await expect(tab.getByRole('heading', { name: 'Select Type of Appointment' })).toBeVisible()
  await tab.getByRole('button', { name: 'Face to Face' }).click()
  await expect(tab.getByRole('heading', { name: 'Select Clinic' })).toBeVisible()
  await expectAccessible(page, 'the clinic list')
  await tab.getByTestId('clinic-list').locator('ion-item', { hasText: clinic }).click()

  const open = await freeDay(tab, clinic)
  await expectAccessible(page, 'the calendar')
  await open.click()

  if (services.length > 0) {
    const list = tab.getByTestId('service-list')
    await expect(list.locator('ion-item').first()).toBeVisible()
    for (const name of services) {
      await tab.getByRole('searchbox').fill(name)
      await list.locator('ion-item', { hasText: name }).click()
    }
    await tab.getByRole('searchbox').fill('')
    await expectAccessible(page, 'the laboratory services')
    await tab.getByRole('button', { name: 'Next: choose a time' }).click()
  }

  const slot = tab.getByTestId('slot-list').locator('ion-item', { hasText: 'available' }).first()
  await expect(slot).toBeVisible()
  await expectAccessible(page, 'the time slots')
  await slot.click()
}

/** Step 4: the form and the agreement; gives the reference number of the booking. */
async function confirmBooking(page: Page): Promise<string> {
  const tab = page.getByTestId('AppointmentTabPage')
  await expect(tab.getByText('Appointment Date and Time')).toBeVisible()
  await tab.getByLabel("Name of Doctor (put 'none' if unknown)").fill('none')
  await tab.getByLabel("Diagnosis (put 'none' if unknown)").fill('none')
  await tab.getByLabel('Notes or Reason for Appointment').fill('Follow up checkup')
  await expectAccessible(page, 'the booking form')
  await tab.getByTestId('confirm').click()
  const alert = page.locator('ion-alert')
  await expect(alert.getByText('Book this Appointment now?')).toBeVisible()
  await expect(alert).toContainText('(6) That this appointment schedule is not yet final')
  await alert.getByRole('button', { name: 'Agree', exact: true }).click()
  const booked = toast(page, /Reference number: /)
  await expect(booked).toBeVisible()
  // The message is drawn inside the toast's shadow root; the element holds it as a property.
  const text = await booked.first().evaluate((el) => {
    const message = (el as HTMLElement & { message?: unknown }).message
    return typeof message === 'string' ? message : ''
  })
  await expect(page.locator('.card-menu')).toBeVisible()
  await expect(page).toHaveURL(/\/tabs\/tab5$/)
  return /Reference number: (\S+)/.exec(text)?.[1] ?? ''
}

/** "MM/dd/yyyy, h:mm AM", as the app sends a slot's start. */
function appDate(start: string): string {
  const [y, m, d] = start.slice(0, 10).split('-')
  const hour = Number(start.slice(11, 13))
  return `${m}/${d}/${y}, ${hour % 12 || 12}:${start.slice(14, 16)} ${hour < 12 ? 'AM' : 'PM'}`
}

/**
 * Books an appointment as the signed-in patient without the screens (the page's
 * session cookie goes with `page.request`): the first slot of next month that
 * the patient does not hold yet.
 */
async function bookThroughServer(page: Page, tscode: string): Promise<string> {
  const api = '/api/app'
  const now = new Date()
  const nextMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 2))
  const month = await page.request.get(`${api}/get/appointments`, {
    params: { currentMonth: nextMonth.toISOString(), tscode },
  })
  const days = (await month.json()) as Array<{ start: string; backgroundColor: string }>
  for (const day of days.filter((d) => d.backgroundColor === 'green')) {
    const answer = await page.request.get(`${api}/get/appointments/day`, {
      params: { appointment: `${day.start}T00:00:00Z`, tscode },
    })
    for (const slot of (await answer.json()) as Array<{ start: string; title: string }>) {
      if (Number(slot.title) === 0) continue
      const saved = await page.request.post(`${api}/save/appointment`, {
        multipart: {
          tscode,
          hpercode: '1000001',
          contactNo: '09171234567',
          patemail: 'demo.patient@example.org',
          remarks: 'Sore throat',
          appointmentDate: appDate(slot.start),
        },
      })
      if (saved.status() === 200) {
        return ((await saved.json()) as { value: { ref_no: string } }).value.ref_no
      }
    }
  }
  throw new Error(`no free slot at ${tscode} next month`)
}

test.describe('booking', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('books a face-to-face appointment, finds it in the list, and sees it confirmed', async ({
    page,
    context,
  }) => {
    const list = await openAppointments(page)
    await expect(list.locator('ion-item').first()).toBeVisible()
    await expectAccessible(page, 'the appointment list')

    await chooseSlot(page, 'Pediatrics')
    const refNo = await confirmBooking(page)
    expect(refNo).toMatch(/^PEDIA-\d{6}-\w{6}$/)

    await openAppointments(page)
    await expect(row(page, refNo)).toContainText('Pediatrics')
    await expect(row(page, refNo)).toContainText('Awaiting Confirmation')

    const staff = await context.newPage()
    await staff.goto('/demo/staff')
    await staff.getByRole('button', { name: `Confirm ${refNo}` }).click()
    await expect(staff.getByRole('button', { name: `Confirm ${refNo}` })).toBeHidden()
    await staff.close()

    await row(page, refNo).click()
    await expect(page.getByTestId('ref-no')).toHaveText(refNo)
    await expect(page.getByTestId('status-chip')).toHaveText('Confirmed')
    await expect(page.getByTestId('qr-code')).toBeVisible()
    await expectAccessible(page, 'the appointment card')
  })

  test('books a laboratory appointment and pays it on the hosted checkout page', async ({
    page,
    context,
  }) => {
    await openAppointments(page)
    await chooseSlot(page, 'Laboratory', ['Urinalysis', 'Complete Blood Count (CBC)'])
    const total = page.getByTestId('lab-total')
    await expect(total).toContainText('Php 350.00')
    const refNo = await confirmBooking(page)

    await openAppointments(page)
    await row(page, refNo).click()
    await expect(page.getByTestId('qr-code')).toBeVisible()
    const status = page.getByTestId('payment-status')
    await expect(status).toHaveText('PENDING_PAYMENT')
    await expect(page.getByTestId('checkout-items')).toContainText('Urinalysis')
    await expectAccessible(page, 'the checkout')

    const opened = context.waitForEvent('page')
    await page.getByTestId('pay-now').click()
    const checkout = await opened
    await checkout.waitForLoadState()
    await expect(checkout.getByText('Total')).toBeVisible()
    await checkout.getByRole('button', { name: 'Pay' }).click()
    await expect(checkout.locator('[data-status]')).toHaveText('PAYMENT_SUCCESS')
    await checkout.close()

    // The status shown is the one fetched on opening; the next opening shows the payment.
    await expect(status).toHaveText('PENDING_PAYMENT')
    await page.getByTestId('header-back').click()
    await row(page, refNo).click()
    await expect(page.getByTestId('payment-status')).toHaveText('PAYMENT_SUCCESS')
    await expect(page.getByTestId('pay-now')).toBeHidden()
  })

  test('cancels an appointment with a reason', async ({ page }) => {
    const refNo = await bookThroughServer(page, 'ENT')
    await openAppointments(page)
    await row(page, refNo).click()
    const cancel = page.getByTestId('cancel-appointment')

    await cancel.click()
    const alert = page.locator('ion-alert')
    await expect(alert.getByText('Please enter a reason for your cancellation.')).toBeVisible()
    await expectAccessible(page, 'the cancellation alert')
    await alert.getByRole('button', { name: 'Yes' }).click()
    await expect(toast(page, 'Please enter a reason')).toBeVisible()
    await expect(page.getByTestId('status-chip')).toHaveText('Awaiting Confirmation')

    await cancel.click()
    await alert.getByPlaceholder('Type reason here').fill('I feel better now')
    await alert.getByRole('button', { name: 'Yes' }).click()
    await expect(toast(page, 'Appointment has been cancelled!')).toBeVisible()
    await expect(page.locator('.card-menu')).toBeVisible()

    await openAppointments(page)
    await expect(row(page, refNo)).toContainText('Cancelled')
    await row(page, refNo).click()
    await expect(page.getByTestId('status-chip')).toHaveText('Cancelled')
    await expect(page.getByTestId('cancel-appointment')).toBeHidden()
  })
})
