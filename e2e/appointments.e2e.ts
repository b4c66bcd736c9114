import type { Page } from '@playwright/test'
import { test, expect, expectAccessible } from './fixtures'
import {
  backToForeground,
  bookThroughServer,
  freeSlot,
  openAppointments,
  payOnCheckout,
  row,
  scrollToRow,
  signIn,
  toast,
} from './bookingSteps'

// The appointments screen after the save, walked as a patient: statuses that
// the hospital changes show without reopening anything, past visits read as
// past, and cancelling a paid laboratory appointment says what happens to the
// money.

test.use({ timezoneId: 'Asia/Manila' })

async function confirmOnStaffPage(page: Page, refNo: string): Promise<void> {
  const staff = await page.context().newPage()
  await staff.goto('/demo/staff')
  await staff.getByRole('button', { name: `Confirm ${refNo}` }).click()
  await expect(staff.getByRole('button', { name: `Confirm ${refNo}` })).toBeHidden()
  await staff.close()
}

/**
 * The staff confirm without a page of theirs opening on this device, so that
 * the app's page keeps the focus and only the road under test can refresh it.
 */
async function confirmElsewhere(page: Page, refNo: string): Promise<void> {
  const answer = await page.request.post('/demo/staff/confirm', {
    multipart: { ref_no: refNo },
    maxRedirects: 0,
  })
  expect(answer.status()).toBe(303)
}

/** Drags the list down from its top, as a finger pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('book-appointment').boundingBox()
  if (!box) throw new Error('the list is not shown')
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 5)
  await page.mouse.down()
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 5 + step * 30)
  await page.mouse.up()
}

test.describe('appointments after the save', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('show what the hospital confirmed on re-entry, on pull-to-refresh and back in the foreground', async ({
    page,
  }) => {
    // Refreshes ask for the list's first page again: the three are the latest held.
    const book = async (tscode: string) =>
      bookThroughServer(page, tscode, await freeSlot(page, tscode, { afterHeld: true }))
    const [onEntry, onPull, onReturn] = [await book('MED'), await book('PEDIA'), await book('ENT')]
    await openAppointments(page)
    for (const refNo of [onEntry, onPull, onReturn]) {
      await expect(await scrollToRow(page, refNo)).toContainText('Awaiting Confirmation')
    }

    await confirmOnStaffPage(page, onEntry)
    await page.getByTestId('header-back').click()
    await openAppointments(page)
    await expect(await scrollToRow(page, onEntry)).toContainText('Confirmed')
    await expect(await scrollToRow(page, onPull)).toContainText('Awaiting Confirmation')

    await confirmElsewhere(page, onPull)
    await expect(row(page, onPull)).toContainText('Awaiting Confirmation')
    await pullToRefresh(page)
    await expect(row(page, onPull)).toContainText('Confirmed')
    await expectAccessible(page, 'the refreshed appointment list')

    await confirmElsewhere(page, onReturn)
    await backToForeground(page)
    await expect(await scrollToRow(page, onReturn)).toContainText('Confirmed')
  })

  test('marks past visits "Past" in their place, and not the coming ones', async ({ page }) => {
    const list = await openAppointments(page)
    await expect(list.locator('ion-item').first()).toBeVisible()
    // The demo patient has visits weeks ago and appointments in the coming days.
    const rows = list.locator('ion-item')
    await expect(rows.filter({ hasText: 'Past' }).first()).toBeVisible()
    const dates = await rows.evaluateAll((items) =>
      items.map((item) => ({
        past: item.classList.contains('past'),
        text: item.textContent ?? '',
      })),
    )
    const firstPast = dates.findIndex((d) => d.past)
    expect(firstPast).toBeGreaterThan(0)
    // Newest first, as before: every coming appointment above every past one.
    expect(dates.slice(firstPast).every((d) => d.past && d.text.includes('Past'))).toBe(true)
    expect(dates.slice(0, firstPast).some((d) => d.text.includes('Past'))).toBe(false)
    await expectAccessible(page, 'the list with past visits')
  })

  test('cancelling a paid laboratory appointment tells of the refund and lists it as pending', async ({
    page,
  }) => {
    const refNo = await bookThroughServer(page, 'LABOR')
    await openAppointments(page)
    await (await scrollToRow(page, refNo)).click()
    await expect(page.getByTestId('payment-status')).toHaveText('Awaiting payment')
    await payOnCheckout(page)
    await page.bringToFront()
    await page.evaluate(() => window.dispatchEvent(new Event('focus')))
    await expect(page.getByTestId('payment-status')).toHaveText('Paid')

    await page.getByTestId('cancel-appointment').click()
    const alert = page.locator('ion-alert')
    await expect(alert).toContainText('This appointment has been paid (Php 150.00).')
    await expect(alert).toContainText('refunded by the hospital cashier')
    await expect(alert).toContainText('Please enter a reason for your cancellation.')
    await expectAccessible(page, 'the cancellation of a paid appointment')

    await alert.getByRole('button', { name: 'Yes' }).click()
    await expect(alert).toContainText('Please enter a reason')
    await alert.getByPlaceholder('Type reason here').fill('Doctor moved the tests')
    await alert.getByRole('button', { name: 'Yes' }).click()
    await expect(toast(page, 'Appointment has been cancelled!')).toBeVisible()

    await openAppointments(page)
    await expect(await scrollToRow(page, refNo)).toContainText(/Cancelled\s*·\s*Refund pending/)
    await expect(row(page, refNo)).not.toContainText(/·\s*Paid/)
  })
})
