/*
 * Walks the form with a real slot and checks that what it shows survives a failed request, a
 * reload and the way to the checkout. Each test begins on the records menu, where signIn leaves
 * the patient and openAppointments starts. Slots come from freeSlot and go to chooseSlot, which
 * ends on the form; confirmBooking then saves and returns to the records menu, so the appointment
 * list can be opened again from there.
 */
import { test, expect, expectAccessible } from './fixtures'
import {
  chooseSlot,
  confirmBooking,
  fillForm,
  freeSlot,
  openAppointments,
  scrollToRow,
  signIn,
  slotTime,
} from './bookingSteps'

// The booking form walked as a patient: the bill shown before "Confirm" is
// the bill charged, money reads as people write it, and a reload in the
// middle of a booking comes back to a working screen.

test.use({ timezoneId: 'Asia/Manila' })

test.describe('the booking form', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('shows the services, the service charge and the total that the checkout then charges', async ({
    page,
  }) => {
    await openAppointments(page)
    const slot = await freeSlot(page, 'LABOR')
    // The first time the form asks for the service charge, the network fails.
    const SERVICE_CHARGE = '**/api/app/get/lab/service-charge'
    // In place before chooseSlot, whose last tap opens the form that asks for the charge.
    await page.route(SERVICE_CHARGE, (route) => route.abort('internetdisconnected'))
    await chooseSlot(page, 'Laboratory', slot, ['HbA1c', 'Serum Potassium'])
    const charges = page.getByTestId('lab-total')
    // Shown without opening anything, before "Confirm".
    await expect(charges).toContainText('1. HbA1c x 1')
    await expect(charges).toContainText('Php 800.00')
    await expect(charges).toContainText('Php 250.50')
    const failed = charges.getByTestId('charge-failed')
    await expect(failed).toContainText('The service charge could not be loaded.')
    await expect(charges.getByTestId('total')).toContainText('Total before the service charge')
    // 800.00 + 250.50, with the missing charge named in the label instead of counted as zero.
    await expect(charges.getByTestId('total')).toContainText('Php 1,050.50')
    await expectAccessible(page, 'the form without its service charge')
    // Lifted before the retry, which would fail again behind the route.
    await page.unroute(SERVICE_CHARGE)
    await failed.getByRole('button', { name: 'Try again' }).click()
    await expect(failed).toBeHidden()
    await expect(charges.getByTestId('service-charge')).toContainText('Php 50.00')
    // The loaded charge is added to the services: 1,050.50 + 50.00.
    await expect(charges.getByTestId('total')).toContainText('Php 1,100.50')
    await expect(charges.getByTestId('service-charge')).toBeInViewport({ ratio: 0.5 })
    await fillForm(page)
    const refNo = await confirmBooking(page)

    await openAppointments(page)
    // The number given at booking picks the row, so the checkout that opens belongs to this bill
    // and not to an earlier one.
    await (await scrollToRow(page, refNo)).click()
    const checkout = page.getByTestId('checkout')
    await expect(checkout).toContainText('Service Charge: Php 50.00')
    await expect(checkout).toContainText('Discount: (Php 0.00)')
    await expect(checkout.getByTestId('checkout-total')).toHaveText('Php 1,100.50')
    await expect(page.getByTestId('checkout-items')).toContainText('Php 800.00')
    await expectAccessible(page, 'the checkout in pesos')
  })

  test('comes back to the form after a reload, with the header and its way back', async ({
    page,
  }) => {
    await openAppointments(page)
    const slot = await freeSlot(page, 'MED')
    await chooseSlot(page, 'Internal Medicine', slot)
    const tab = page.getByTestId('AppointmentTabPage')
    const date = tab.getByTestId('date-label')
    await expect(date).toBeVisible()
    // Kept from before the reload, so the comparison shows that the same slot came back and not
    // merely some date.
    const label = await date.textContent()
    await expect(page).toHaveURL(/\/tabs\/tab4$/)

    await page.reload()
    await expect(date).toHaveText(label ?? '')
    await expect(page.locator('ion-header ion-title.ion-text-center')).toHaveText('Appointment')
    await expect(page.getByTestId('header-back')).toBeVisible()
    await expect(page.getByTestId('header-bell')).toBeVisible()
    await expectAccessible(page, 'the form after a reload')
    // The form still books: the contact details come from the restored sign-in.
    await fillForm(page)
    // Going back needs more than the form: the day's time list must also be there again after the
    // reload, with the slot still on offer.
    await page.getByTestId('header-back').click()
    await expect(
      tab.getByTestId('slot-list').locator('ion-item', { hasText: slotTime(slot.start) }),
    ).toBeVisible()
    await tab
      .getByTestId('slot-list')
      .locator('ion-item', { hasText: slotTime(slot.start) })
      .click()
    // Coming from the time list opens the form once more, so its fields are filled again before
    // confirming.
    await fillForm(page)
    const refNo = await confirmBooking(page)
    expect(refNo).toMatch(/^MED-/)
  })

  test('a reload before a clinic is chosen starts the booking at its first step', async ({
    page,
  }) => {
    await openAppointments(page)
    await page.getByTestId('book-appointment').click()
    const tab = page.getByTestId('AppointmentTabPage')
    await tab.getByRole('button', { name: 'Face to Face' }).click()
    await expect(tab.getByRole('heading', { name: 'Select Clinic' })).toBeVisible()

    // At this point only the type has been chosen, and the reload drops it, so "Face to Face" is
    // tapped a second time below.
    await page.reload()
    await expect(tab.getByRole('heading', { name: 'Select Type of Appointment' })).toBeVisible()
    await tab.getByRole('button', { name: 'Face to Face' }).click()
    await expect(tab.getByTestId('clinic-list').locator('ion-item').first()).toBeVisible()
    // Two steps back: from the clinics to the type of appointment, then out of the booking to the
    // records menu.
    await page.getByTestId('header-back').click()
    await page.getByTestId('header-back').click()
    await expect(page.locator('.card-menu')).toBeVisible()
    await expect(page).toHaveURL(/\/tabs\/tab5$/)
  })
})
