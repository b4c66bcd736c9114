/*
 * These tests sign in before each run and follow one appointment from its creation to its final
 * status. The reference number given back by the booking helper ties the steps together: it finds
 * the row in the list, names the staff button and is looked for on the card. Changes made outside
 * the app's tab, by the staff or at checkout, are read back in the app afterwards. Accessibility
 * checks run in between, once the screen in question is known to show.
 */
import { test, expect, expectAccessible } from './fixtures'
import {
  bookThroughServer,
  chooseSlot,
  confirmBooking,
  fillForm,
  freeSlot,
  openAppointments,
  payOnCheckout,
  row,
  scrollToRow,
  signIn,
  toast,
} from './bookingSteps'

// Booking walked as a patient would: from the appointments screen through the
// four steps to the list, a laboratory booking paid on the hosted checkout
// page, the hospital's confirmation, and a cancellation with a reason.

// The app writes times in the device's zone and the hospital keeps Manila time.
test.use({ timezoneId: 'Asia/Manila' })

test.describe('booking', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('books a face-to-face appointment, finds it in the list, and sees it confirmed', async ({
    page,
    context,
  }) => {
    const list = await openAppointments(page)
    // Waiting for a first row means the accessibility check below measures a filled list, not one
    // still loading.
    await expect(list.locator('ion-item').first()).toBeVisible()
    await expectAccessible(page, 'the appointment list')

    // The free slot is looked up by the service code before the walk begins, while the walk itself
    // picks the service by its displayed name.
    await chooseSlot(page, 'Pediatrics', await freeSlot(page, 'PEDIA'))
    await fillForm(page)
    const refNo = await confirmBooking(page)
    // Six digits and then six word characters must follow the code: PEDIA-123456-AB12CD would
    // pass, PEDIA-12345-AB12CD would not.
    expect(refNo).toMatch(/^PEDIA-\d{6}-\w{6}$/)

    await openAppointments(page)
    await expect(await scrollToRow(page, refNo)).toContainText('Pediatrics')
    await expect(row(page, refNo)).toContainText('Awaiting Confirmation')

    const staff = await context.newPage()
    await staff.goto('/demo/staff')
    await staff.getByRole('button', { name: `Confirm ${refNo}` }).click()
    // The button's disappearance is awaited before the tab closes, as closing straight after the
    // click could cut the request short.
    await expect(staff.getByRole('button', { name: `Confirm ${refNo}` })).toBeHidden()
    await staff.close()

    // The list is not reopened here, so the card has to show the new status although the row was
    // last read as awaiting confirmation.
    await row(page, refNo).click()
    await expect(page.getByTestId('ref-no')).toHaveText(refNo)
    await expect(page.getByTestId('status-chip')).toHaveText('Confirmed')
    await expect(page.getByTestId('qr-code')).toBeVisible()
    await expectAccessible(page, 'the appointment card')
  })

  test('books a laboratory appointment and pays it on the hosted checkout page', async ({
    page,
  }) => {
    await openAppointments(page)
    const slot = await freeSlot(page, 'LABOR')
    await chooseSlot(page, 'Laboratory', slot, ['Urinalysis', 'Complete Blood Count (CBC)'])
    const total = page.getByTestId('lab-total')
    await expect(total.getByTestId('total')).toContainText('Php 400.00')
    await fillForm(page)
    const refNo = await confirmBooking(page)

    await openAppointments(page)
    await expect(await scrollToRow(page, refNo)).toContainText('Awaiting payment')
    await row(page, refNo).click()
    await expect(page.getByTestId('qr-code')).toBeVisible()
    const status = page.getByTestId('payment-status')
    await expect(status).toHaveText('Awaiting payment')
    await expect(page.getByTestId('checkout-items')).toContainText('Urinalysis')
    await expectAccessible(page, 'the checkout')

    await payOnCheckout(page)
    // Back in the app, the card asks again: paid, and nothing left to pay.
    await page.bringToFront()
    // Dispatching the event by hand keeps the refresh independent of whether the browser raises
    // focus on a tab switch.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')))
    await expect(status).toHaveText('Paid')
    await expect(page.getByTestId('pay-now')).toBeHidden()
    await page.getByTestId('header-back').click()
    await expect(row(page, refNo)).toContainText('Paid')
    // A row showing both texts would pass the line above, so the old status is ruled out
    // separately.
    await expect(row(page, refNo)).not.toContainText('Awaiting payment')
  })

  test('cancels an appointment with a reason', async ({ page }) => {
    const refNo = await bookThroughServer(page, 'ENT')
    await openAppointments(page)
    await (await scrollToRow(page, refNo)).click()
    const cancel = page.getByTestId('cancel-appointment')

    await cancel.click()
    const alert = page.locator('ion-alert')
    await expect(alert.getByText('Please enter a reason for your cancellation.')).toBeVisible()
    await expectAccessible(page, 'the cancellation alert')
    // "Yes" without a reason keeps the dialog open and says what is missing.
    await alert.getByRole('button', { name: 'Yes' }).click()
    await expect(alert).toContainText('Please enter a reason')
    await expect(alert.getByPlaceholder('Type reason here')).toBeVisible()
    // The unchanged status shows that the refused answer cancelled nothing.
    await expect(page.getByTestId('status-chip')).toHaveText('Awaiting Confirmation')
    await expectAccessible(page, 'the cancellation alert asking for a reason')

    await alert.getByPlaceholder('Type reason here').fill('I feel better now')
    await alert.getByRole('button', { name: 'Yes' }).click()
    await expect(toast(page, 'Appointment has been cancelled!')).toBeVisible()
    await expect(page.locator('.card-menu')).toBeVisible()

    await openAppointments(page)
    await expect(await scrollToRow(page, refNo)).toContainText('Cancelled')
    await row(page, refNo).click()
    await expect(page.getByTestId('status-chip')).toHaveText('Cancelled')
    // A hidden check also passes while the element does not exist yet, so the status is awaited
    // first to prove the card has loaded.
    await expect(page.getByTestId('cancel-appointment')).toBeHidden()
  })
})
