import { test, expect, expectAccessible, atRest } from './fixtures'
import { bookThroughServer, freeSlot, openAppointments, scrollToRow, signIn } from './bookingSteps'
import { acceptConsent } from './walks'

// The coming appointments' QR cards are kept on the device, so that the card
// opens at the hospital's door where the server cannot be reached.

test.use({ timezoneId: 'Asia/Manila' })

const MY_APPOINTMENTS = '**/api/app/get/my/appointments'

test('the QR card opens from the device when the server cannot be reached', async ({ page }) => {
  await signIn(page)
  // The latest held, so that its row and its saved card come on the first page.
  const refNo = await bookThroughServer(
    page,
    'PEDIA',
    await freeSlot(page, 'PEDIA', { afterHeld: true }),
  )
  await openAppointments(page)
  await expect(await scrollToRow(page, refNo)).toBeVisible()

  // Back later without a signal: the app starts, the appointments cannot be asked for.
  await page.route(MY_APPOINTMENTS, (route) => route.abort('internetdisconnected'))
  await page.reload()
  await page.getByTestId('centre-button').click()
  await acceptConsent(page)
  await page.locator('.card-menu').getByRole('button', { name: 'Appointments' }).click()
  const saved = page.getByTestId('saved-cards')
  await expect(saved.getByTestId('saved-note')).toContainText('Saved on this device — last updated')
  // The failure is said as such, with a way to try again.
  await expect(page.getByRole('button', { name: 'Try again' }).first()).toBeVisible()
  await saved.locator(`ion-item[data-ref="${refNo}"]`).click()
  const card = saved.getByTestId('saved-card')
  await expect(card.getByTestId('ref-no')).toHaveText(refNo)
  await expect(card.getByTestId('qr-code')).toBeVisible()
  await expect(card).toContainText('Pediatrics')
  await atRest(page)
  await page.screenshot({ path: test.info().outputPath('saved-card.png') })
  await expectAccessible(page, 'a saved QR card')
})
