/*
 * Drives appointment reminders in a real browser. The first test starts three servers in turn on
 * one database file: it books and cancels on the first, lets the second and third run with a fixed
 * clock on the eve of the appointment, then counts what reached the notification list and the
 * outbox. The side menu tests use the page from the fixtures instead, and two of them replace the
 * account's reminder answer with an error to see what the menu offers. The test that turns the
 * switches off must turn them on again, because the account's half outlives its page.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devices, type Browser, type Page } from '@playwright/test'
import { atRest, expect, expectAccessible, signIn, test } from './fixtures'
import { bookThroughServer, freeSlot, openAppointments, scrollToRow, toast } from './bookingSteps'
import { startServer } from './server'
import { acceptConsent } from './walks'

// Appointment reminders: the server's reminder the day before, sent once whatever restarts and
// however many processes serve, and never for a cancelled appointment; and the side menu's
// switch, whose device half the device keeps and whose e-mail half the account keeps.

const API = '/api/app'

/** A phone of the patient's on the server at `url`, in Manila. */
async function phoneOn(browser: Browser, url: string): Promise<Page> {
  // Built by hand because the first test talks to servers at different addresses. The base URL
  // also lets relative requests, such as the one for the outbox, reach the right server. Callers
  // close the context themselves.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: url,
    timezoneId: 'Asia/Manila',
    serviceWorkers: 'block',
  })
  return context.newPage()
}

/** The day before a "yyyy-MM-dd" day. */
function dayBefore(day: string): string {
  // Both the parsing and the formatting are in UTC, so the machine's time zone cannot shift the
  // day: "2025-03-01" less 86,400,000 ms gives "2025-02-28".
  return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10)
}

/**
 * Waits for a first row, so it fails on an empty list and callers can count rows in a list that
 * has loaded.
 */
async function openNotifications(page: Page) {
  await page.getByTestId('header-bell').click()
  const list = page.getByTestId('notif-list')
  await expect(list.getByTestId('notif-row').first()).toBeVisible()
  return list
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click()
  const menu = page.locator('ion-menu')
  await expect(menu.getByTestId('reminder-switches')).toBeVisible()
  await atRest(page)
  return menu
}

test('the reminder comes once the day before, across a restart and two processes, and none for a cancelled appointment', async ({
  browser,
}) => {
  // Three server starts may take up to 30 seconds each in startServer, before any of the browser's
  // steps.
  test.setTimeout(180_000)
  const dir = mkdtempSync(join(tmpdir(), 'orvessa-reminders-'))
  // Passed to each of the servers below. startServer does not delete a file it was given, so the
  // bookings outlive each stop.
  const dbFile = join(dir, 'portal.db')
  // Holds the servers still to be stopped. Each is popped before its stop, because stop() waits
  // for an exit event, which a process that has already ended does not send again; a second stop
  // would hang.
  const servers: Array<{ stop(): Promise<void> }> = []
  try {
    // Booked and cancelled on a server that sends no reminders.
    const first = await startServer([], { dbFile })
    servers.push(first)
    const page = await phoneOn(browser, first.url)
    await signIn(page)
    const keptSlot = await freeSlot(page, 'MED')
    const dropSlot = await freeSlot(page, 'MED')
    // One eve has to serve both appointments. On different days, the cancelled one could lack a
    // reminder merely because its eve had not come.
    expect(dropSlot.day).toBe(keptSlot.day)
    const kept = await bookThroughServer(page, 'MED', keptSlot)
    const dropped = await bookThroughServer(page, 'MED', dropSlot)
    await openAppointments(page)
    await (await scrollToRow(page, dropped)).click()
    await page.getByTestId('cancel-appointment').click()
    const alert = page.locator('ion-alert')
    await alert.getByPlaceholder('Type reason here').fill('Feeling better')
    await alert.getByRole('button', { name: 'Yes' }).click()
    // The cancellation must be confirmed before the context closes and the server stops, or the
    // later servers might find the appointment still booked.
    await expect(toast(page, 'Appointment has been cancelled!')).toBeVisible()
    await page.context().close()
    await servers.pop()?.stop()

    // The day before at 09:30 Manila: two processes start on the data at once, each sweeping;
    // then a restart sweeps again an hour later.
    const eve = dayBefore(keptSlot.day)
    // For an appointment on 2025-06-10 the clock reads 2025-06-09T09:30+08:00, whatever the real
    // date is.
    const two = await startServer(
      ['--reminders', '--reminder-clock', `${eve}T09:30+08:00`, '--workers', '2'],
      { dbFile },
    )
    servers.push(two)
    await servers.pop()?.stop()
    // The clock still stands on the eve, so the single reminder counted below has to hold over
    // both runs, whichever of them sent it.
    const again = await startServer(['--reminders', '--reminder-clock', `${eve}T10:30+08:00`], {
      dbFile,
    })
    servers.push(again)

    const phone = await phoneOn(browser, again.url)
    await signIn(phone)
    const list = await openNotifications(phone)
    // Anchored to the start of the row, so that other notifications naming the same appointment
    // are not counted as reminders.
    const reminders = list.getByTestId('notif-row').filter({ hasText: /^\s*Reminder:/ })
    await expect(reminders.filter({ hasText: kept })).toHaveCount(1)
    await expect(reminders.first()).toContainText('Internal Medicine is tomorrow')
    // The cancelled one's own notifications are listed, its reminder is not.
    await expect(list.getByTestId('notif-row').filter({ hasText: dropped }).first()).toBeVisible()
    // A row of the cancelled appointment has just been seen, so a count of zero cannot come from a
    // list that is still loading.
    await expect(reminders.filter({ hasText: dropped })).toHaveCount(0)
    await atRest(phone)
    await phone.screenshot({ path: test.info().outputPath('reminder-in-notifications.png') })
    await expectAccessible(phone, 'the notifications with a reminder')

    // And one e-mail, through the outbox.
    const outbox = await (await phone.request.get('/demo/outbox')).text()
    // Splitting on a phrase gives one piece more than its occurrences: one e-mail makes two
    // pieces, 2 - 1 = 1. A duplicate, or a reminder for the cancelled appointment, would make it
    // 2.
    expect(outbox.split('Appointment reminder').length - 1).toBe(1)
    expect(outbox).toContain(kept)
    await phone.context().close()
  } finally {
    // After a full run only the last server is left here; after a failure it is whichever was
    // running. They stop before their database's directory is removed.
    for (const server of servers) await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
})

test.describe('the side menu’s reminder switch', () => {
  test.use({ timezoneId: 'Asia/Manila' })

  test('toggles both halves, and each is kept where it belongs', async ({ page }) => {
    await signIn(page)
    let menu = await openMenu(page)
    // Locators search the page anew at each use, so these two still work after the reload below.
    const device = menu.getByTestId('reminders-device')
    const email = menu.getByTestId('reminders-email')
    await expect(device).toHaveAttribute('aria-checked', 'true')
    await expect(email).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: test.info().outputPath('reminder-switches.png') })
    await expectAccessible(page, 'the side menu with the reminder switch')

    await device.click()
    await expect(device).toHaveAttribute('aria-checked', 'false')
    await email.click()
    // The switch alone does not prove that the account changed, so the server is polled next. Its
    // answer must hold the e-mail half and nothing else, which shows that the device's half is not
    // kept there.
    await expect(email).toHaveAttribute('aria-checked', 'false')
    await expect
      .poll(async () => (await page.request.get(`${API}/account/reminders`)).json() as unknown)
      .toEqual({ email_reminders: false })
    // The device's half is stored as text, hence the string 'false' and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.reminders'))).toBe(
      'false',
    )

    // Drops what the page held in memory, so the states seen afterwards come from the device's
    // storage and the account.
    await page.reload()
    await expect(page.getByRole('tablist')).toBeVisible()
    await acceptConsent(page)
    menu = await openMenu(page)
    await expect(device).toHaveAttribute('aria-checked', 'false')
    await expect(email).toHaveAttribute('aria-checked', 'false')

    // Back on, for the other tests of this server.
    await device.click()
    // The poll below keeps the page open until the account is on again; ending on the click could
    // leave the e-mail half off.
    await email.click()
    await expect(device).toHaveAttribute('aria-checked', 'true')
    await expect
      .poll(async () => (await page.request.get(`${API}/account/reminders`)).json() as unknown)
      .toEqual({ email_reminders: true })
  })

  test('offers no e-mail half on a server without it', async ({ page }) => {
    // Set before signing in, so that the first request already gets the 404.
    await page.route('**/api/app/account/reminders', (route) =>
      route.fulfill({ status: 404, json: { message: 'Not found' } }),
    )
    await signIn(page)
    const menu = await openMenu(page)
    await expect(menu.getByTestId('reminders-device')).toBeVisible()
    await expect(menu.getByTestId('reminders-email')).toHaveCount(0)
    // A 404 means that the server has no such half, which is no failure to report; the 503 in the
    // next test is.
    await expect(menu.getByTestId('reminders-email-failed')).toHaveCount(0)
  })

  test('says so when the e-mail half could not be asked for, and asks again', async ({ page }) => {
    await page.route('**/api/app/account/reminders', (route) =>
      route.fulfill({ status: 503, json: { message: 'Unavailable' } }),
    )
    await signIn(page)
    const menu = await openMenu(page)
    const failed = menu.getByTestId('reminders-email-failed')
    await expect(failed).toContainText('could not be loaded')
    await expect(menu.getByTestId('reminders-email')).toHaveCount(0)
    await expectAccessible(page, 'the reminder switch whose e-mail half failed')
    // Must come before the click, or the second request would get the 503 again.
    await page.unroute('**/api/app/account/reminders')
    await failed.getByRole('button', { name: 'Try again' }).click()
    await expect(menu.getByTestId('reminders-email')).toHaveAttribute('aria-checked', 'true')
  })
})
