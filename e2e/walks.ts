import type { Browser, Locator, Page } from '@playwright/test'
import { expect, overlaysSeen, settled } from './fixtures'
import { freeDay } from './freeDays'
import { say } from './language'

// The roads of the app walked end to end, for the tests that check something
// on every screen (what the device keeps, hostile server texts, accessibility).
// Each road starts from wherever the last one ended and ends with the page
// idle, so that a check can run after it.

export const DEMO = {
  username: 'demo',
  pin: '1234',
  hpercode: '1000001',
  email: 'demo.patient@example.org',
}

/** Called at each screen or overlay a road reaches, with a name for it. */
export type Visit = (label: string) => Promise<void>

/**
 * The default visit resolves at once, so a walk can await it without asking whether the caller
 * passed one, and can serve as plain navigation.
 */
const nothing: Visit = () => Promise.resolve()

/** The input of a field; the buttons at a field's end sit inside its label as well. */
export function field(scope: Locator, label: string): Locator {
  // Both conditions must hold for the same element: the exact label, and being an input. Ionic
  // puts the class cloned-input on the temporary copy it makes of a focused input; without the
  // exclusion the locator could match two elements, and Playwright refuses to fill an ambiguous
  // one.
  return scope.getByLabel(label, { exact: true }).and(scope.locator('input:not(.cloned-input)'))
}

/**
 * A string matches any part of the toast's text, ignoring case. A pattern such as /Reference
 * number: / lets a test accept whatever number follows.
 */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: text })
}

/**
 * Waits for an alert, shows it to the visit while it is still open, then presses the named button.
 * The label names the screen for the visit and also opens the error message if no alert comes.
 */
async function confirmAlert(page: Page, button: string, visit: Visit, label: string) {
  const alert = page.locator('ion-alert')
  // The outcome becomes true or false instead of a thrown timeout, so that the failure below can
  // say what the page showed in place of the alert.
  const appeared = await alert.waitFor({ state: 'visible', timeout: 10_000 }).then(
    () => true,
    () => false,
  )
  if (!appeared) {
    // An empty list joins to an empty string, which is falsy, so the message then reads "nothing".
    const said = (await overlaysSeen(page)).join(' | ') || 'nothing'
    throw new Error(`${label}: no alert appeared; the page had shown: ${said}`)
  }
  // The alert counts as visible while it is still animating in, so the page has to settle before a
  // check looks at it.
  await settled(page)
  await visit(label)
  await alert.getByRole('button', { name: button, exact: true }).click()
  // Waiting for the alert to go keeps its backdrop from catching the caller's next click.
  await expect(alert).toBeHidden()
}

export async function acceptConsent(page: Page, visit: Visit = nothing): Promise<void> {
  const consent = page.getByTestId('privacy-consent')
  await expect(consent.getByRole('button', { name: say('consent.accept') })).toBeVisible()
  await settled(page)
  await visit('the privacy notice')
  await consent.getByRole('button', { name: say('consent.accept') }).click()
  await expect(consent).toBeHidden()
}

export async function signIn(page: Page, pin = DEMO.pin, visit: Visit = nothing): Promise<void> {
  const card = page.getByTestId('login-form')
  await expect(card).toBeVisible()
  await visit('the login page')
  await field(card, say('login.username')).fill(DEMO.username)
  await field(card, say('login.pin.label')).fill(pin)
  await card.getByRole('button', { name: say('login.signIn') }).click()
  await expect(page.getByTestId('login-page')).toHaveCount(0)
  await acceptConsent(page, visit)
  await expect(page.locator('.card-menu')).toBeVisible()
}

/** The newest code of the outbox page, read in a tab of its own. */
async function newestCode(browser: Browser, baseURL: string): Promise<string> {
  // A page opened from the browser gets a context of its own, so reading the outbox leaves the
  // account dialog under test where it is.
  const outbox = await browser.newPage({ baseURL })
  await outbox.goto('/demo/outbox')
  // The first article is taken as the newest message. A null text becomes an empty string, and
  // trim drops the white space around the code.
  const code = (
    (await outbox.locator('article').first().locator('.code').textContent()) ?? ''
  ).trim()
  await outbox.close()
  return code
}

/** Forgot PIN: the code from the outbox, a new PIN; resolves the code that was used. */
export async function resetPin(
  page: Page,
  browser: Browser,
  baseURL: string,
  newPin: string,
  visit: Visit = nothing,
): Promise<string> {
  await page.getByRole('button', { name: say('login.forgotPin') }).click()
  const dialog = page.getByTestId('account-dialog')
  await expect(field(dialog, say('account.hospitalNumber.label'))).toBeVisible()
  await settled(page)
  await visit('the account dialog: forgot PIN')
  await field(dialog, say('account.hospitalNumber.label')).fill(DEMO.hpercode)
  await field(dialog, say('account.email')).fill(DEMO.email)
  await dialog.getByRole('button', { name: say('pinReset.request.send') }).click()
  await expect(dialog.getByText(say('pinReset.code.heading'))).toBeVisible()
  await visit('the account dialog: the reset code')
  const code = await newestCode(browser, baseURL)
  await field(dialog, say('pinReset.code.box', { index: 1, length: 6 })).pressSequentially(code)
  await dialog.getByRole('button', { name: say('pinReset.code.submit') }).click()
  await expect(dialog.getByText(say('pinReset.newPin.heading'))).toBeVisible()
  await visit('the account dialog: the new PIN')
  await field(dialog, say('login.pin.label')).fill(newPin)
  await dialog.getByRole('button', { name: say('pinReset.newPin.save') }).click()
  await expect(dialog).toBeHidden()
  return code
}

/** The title of the frame's header (the side menu has a title of its own). */
function headerTitle(page: Page): Locator {
  return page.locator('#frame-content > ion-header ion-title')
}

/** A card of the records menu, found by its picture, whatever the language of its title. */
async function openCard(page: Page, picture: string): Promise<void> {
  const card = page
    .locator('.card-menu button')
    .filter({ has: page.locator(`img[src="${picture}"]`) })
  const title = (await card.innerText()).trim()
  await card.click()
  await expect(headerTitle(page)).toHaveText(title)
}

/**
 * Only clicks and does not wait for the previous screen, since that differs by caller. Check for
 * something on the expected screen before acting on it.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('header-back').click()
}

/** Visits, diagnostics, prescriptions and the health log, each list and one entry. */
export async function walkRecords(page: Page, visit: Visit = nothing): Promise<void> {
  await page.getByTestId('centre-button').click()
  await expect(page.locator('.card-menu')).toBeVisible()
  await visit('the records menu')
  const screens: Array<[string, string, string, string]> = [
    ['Hospital Visit', '/img/hospita_visit.png', 'encounter-row', 'encounter-detail'],
    ['Diagnostics', '/img/diagnostics.png', 'diagnostic-row', 'diagnostic-line'],
    ['Prescriptions', '/img/rx.png', 'prescription-row', 'prescription-line'],
  ]
  for (const [card, picture, row, detail] of screens) {
    await openCard(page, picture)
    await expect(page.getByTestId(row).first()).toBeVisible()
    await visit(`${card}: the list`)
    await page.getByTestId(row).first().click()
    await expect(page.getByTestId(detail).first()).toBeVisible()
    await visit(`${card}: an entry`)
    await back(page)
    await expect(page.getByTestId(row).first()).toBeVisible()
    await back(page)
    await expect(page.locator('.card-menu')).toBeVisible()
  }
  await openCard(page, '/img/vitals.png')
  await expect(page.getByTestId('vital-kinds')).toBeVisible()
  await visit('the health log kinds')
  await page.getByTestId('vital-kinds').getByRole('button', { name: 'Temperature' }).click()
  await expect(page.getByTestId('reading-row').first()).toBeVisible()
  await visit('the temperature readings')
  await page.getByTestId('add-reading').click()
  const sheet = page.getByTestId('add-reading-sheet')
  await expect(sheet).toBeVisible()
  await settled(page)
  await visit('the add reading sheet')
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await back(page)
  await back(page)
  await expect(page.locator('.card-menu')).toBeVisible()
}

/** The records menu's card of the appointments, by its picture, in either language. */
function appointmentsCard(page: Page): Locator {
  return page.locator('.card-menu button:has(img[src="/img/calendar.png"])')
}

/** From the appointments screen through the four steps, then the new appointment's card. */
export async function walkBooking(page: Page, visit: Visit = nothing): Promise<void> {
  await page.getByTestId('centre-button').click()
  await appointmentsCard(page).click()
  const list = page.getByTestId('appointment-list')
  await expect(list.locator('ion-item').first()).toBeVisible()
  await visit('the appointment list')

  await page.getByTestId('book-appointment').click()
  const tab = page.getByTestId('AppointmentTabPage')
  await expect(tab.getByRole('heading', { name: say('booking.start.chooseType') })).toBeVisible()
  await visit('booking: the type')
  await tab.getByRole('button', { name: say('booking.start.faceToFace') }).click()
  await expect(tab.getByRole('heading', { name: say('booking.start.chooseClinic') })).toBeVisible()
  await visit('booking: the clinic list')
  await tab.getByTestId('clinic-list').locator('ion-item', { hasText: 'Laboratory' }).click()

  const open = await freeDay(tab, 'Laboratory')
  await visit('booking: the calendar')
  await open.click()

  const services = tab.getByTestId('service-list')
  await expect(services.locator('ion-item').first()).toBeVisible()
  await services.locator('ion-item').first().click()
  await visit('booking: the laboratory services')
  await tab.getByRole('button', { name: say('booking.services.next') }).click()

  const slot = tab
    .getByTestId('slot-list')
    .locator('ion-item', { hasText: say('booking.time.available').trim() })
    .first()
  await expect(slot).toBeVisible()
  await visit('booking: the time slots')
  await slot.click()

  await expect(tab.getByText(say('booking.form.dateTime'))).toBeVisible()
  await tab.getByLabel(say('booking.form.doctor')).fill('none')
  await tab.getByLabel(say('booking.form.diagnosis')).fill('none')
  await tab.getByLabel(say('booking.form.remarks')).fill('Follow up checkup')
  await visit('booking: the form')
  await tab.getByTestId('confirm').click()
  await confirmAlert(
    page,
    say('appointmentQuestions.agreement.agree'),
    visit,
    'booking: the agreement',
  )
  await expect(toast(page, /Reference number: /)).toBeVisible()
  await expect(page.getByTestId('booking-confirmation')).toBeVisible()
  await visit('booking: the confirmation')
  await page.getByTestId('confirmation-done').click()
  await expect(page.locator('.card-menu')).toBeVisible()

  await appointmentsCard(page).click()
  await expect(list.locator('ion-item').first()).toBeVisible()
  const labRow = list.locator('ion-item', { hasText: 'Laboratory' }).first()
  await labRow.click()
  await expect(page.getByTestId('qr-code')).toBeVisible()
  await visit('the appointment card with its QR code')
  await expect(page.getByTestId('payment-status')).toBeVisible()
  await visit('the checkout')
  await back(page)
  await expect(list).toBeVisible()
  await back(page)
  await expect(page.locator('.card-menu')).toBeVisible()
}

function profileSheet(page: Page): Locator {
  return page.getByTestId('profile-sheet')
}

/**
 * Waits until the sheet has gone, because the next step clicks a button on the screen beneath it.
 */
async function closeProfileSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
  await expect(profileSheet(page)).toBeHidden()
}

/** The profile screen, each page of its sheet, and the notifications. */
export async function walkProfile(page: Page, visit: Visit = nothing): Promise<void> {
  await openCard(page, '/img/profile.png')
  const profile = page.getByTestId('patient-profile')
  await expect(profile).toBeVisible()
  await visit('the profile screen')
  const pages: Array<[string, string]> = [
    [say('profile.personal.edit'), 'personal-info'],
    [say('profile.login.edit'), 'login-info'],
    [say('profile.allergies.edit'), 'additional-med-info'],
    [say('profile.ems.register'), 'ems-info'],
  ]
  for (const [button, testid] of pages) {
    await profile.getByRole('button', { name: button }).click()
    await expect(profileSheet(page).getByTestId(testid)).toBeVisible()
    await settled(page)
    await visit(`the profile page ${testid}`)
    await closeProfileSheet(page)
  }
  await page.getByTestId('header-bell').click()
  await expect(profileSheet(page).getByTestId('notif-list')).toBeVisible()
  await settled(page)
  await visit('the notifications')
  await closeProfileSheet(page)
}

/** A button of the tab bar, by its name in the code (its label is in the walks' language). */
function tabButton(page: Page, name: 'news' | 'faq' | 'map' | 'rate'): Locator {
  return page.locator(`ion-tab-button[data-name="${name}"]`)
}

/** The map tab with the facility list and one facility's sheet. */
export async function walkMap(page: Page, visit: Visit = nothing): Promise<void> {
  await tabButton(page, 'map').click()
  await expect(page.getByRole('region', { name: say('map.region') })).toBeVisible()
  await expect(page.getByTestId('loader')).toHaveCount(0)
  await expect(page.getByText(say('map.fetching'))).toHaveCount(0)
  await visit('the map page')
  await page.getByRole('button', { name: say('map.actions.open') }).click()
  await page.getByRole('button', { name: say('map.actions.search') }).click()
  const entries = page.getByTestId('search-entry')
  await expect(entries.first()).toBeVisible()
  await settled(page)
  await visit('the facility search sheet')
  await entries.first().click()
  const sheet = page.getByTestId('place-sheet')
  await expect(sheet).toBeVisible()
  await settled(page)
  await visit('the place sheet')
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
}

/** The four steps of a rating, sent. */
export async function walkRating(page: Page, visit: Visit = nothing): Promise<void> {
  await tabButton(page, 'rate').click()
  await expect(page.getByText(say('rating.steps.sex'))).toBeVisible()
  await visit('rating: the sex step')
  await page.getByRole('button', { name: say('rating.sex.ratherNotSay') }).click()
  await expect(page.getByText(say('rating.steps.age'))).toBeVisible()
  await visit('rating: the age step')
  await page.getByRole('button', { name: say('rating.age.from55') }).click()
  await expect(page.getByText(say('rating.steps.address'))).toBeVisible()
  await visit('rating: the address step')
  // Names as they begin: the hostile demo data adds markup after them.
  await page.getByRole('button', { name: /^Cebu(?: |$)/ }).click()
  await page.getByRole('button', { name: /^Mandaue City(?: |$)/ }).click()
  await expect(page.getByText(say('rating.steps.feedback'), { exact: true })).toBeVisible()
  const stars = page.getByRole('radiogroup', { name: say('rating.stars') })
  // "{n} star | {n} stars": four takes the last branch.
  const fourStars = say('rating.star', { n: 4 }).split('|').at(-1)?.trim() ?? ''
  await stars.getByRole('radio', { name: fourStars }).click()
  await page.getByLabel(say('rating.feedbackLabel')).fill('Kind staff')
  await visit('rating: the feedback step')
  await page.getByRole('button', { name: say('rating.submit') }).click()
  await confirmAlert(page, say('common.yes'), visit, 'rating: the confirmation')
  await expect(page.getByText(say('rating.thanks'))).toBeVisible()
  await expect(page.getByText(say('rating.steps.sex'))).toBeVisible()
}

/** The questions tab and one opened question. */
export async function walkQuestions(page: Page, visit: Visit = nothing): Promise<void> {
  await tabButton(page, 'faq').click()
  const cards = page.locator('.faq-card')
  await expect(cards.first()).toBeVisible()
  await visit('the questions')
  await cards.first().click()
  await expect(page.getByText(say('faq.requirements'))).toBeVisible()
  await expect(page.getByTestId('header-back')).toBeVisible()
  await visit('an opened question')
  await page.getByTestId('header-back').click()
}

/** The news tab (Facebook unreachable). */
export async function walkNews(page: Page, visit: Visit = nothing): Promise<void> {
  await tabButton(page, 'news').click()
  await expect(page.getByRole('link', { name: say('news.loading') })).toBeVisible()
  await visit('the news tab')
}

/** Signs out through the side menu. */
export async function signOut(page: Page, visit: Visit = nothing): Promise<void> {
  const menuButton = page.getByRole('button', { name: say('frame.openMenu') })
  const backButton = page.getByTestId('header-back')
  // Inner screens show the back button in the menu button's place.
  for (let depth = 0; depth < 3; depth += 1) {
    await expect(menuButton.or(backButton)).toBeVisible()
    if (await menuButton.isVisible()) break
    await backButton.click()
    await settled(page)
  }
  await menuButton.click()
  const menu = page.locator('ion-menu')
  await expect(menu).toBeVisible()
  await settled(page)
  await visit('the side menu')
  await menu.getByRole('button', { name: say('menu.logOut') }).click()
  await confirmAlert(page, say('common.yes'), visit, 'the log-out question')
  await expect(page.getByTestId('login-form')).toBeVisible()
}

/** Account creation up to its last step (nothing is registered), then the dialog closed. */
export async function walkSignUp(page: Page, visit: Visit = nothing): Promise<void> {
  await page.getByRole('button', { name: say('login.createAccount') }).click()
  const dialog = page.getByTestId('account-dialog')
  await expect(dialog.getByRole('button', { name: say('account.proceed') })).toBeVisible()
  await settled(page)
  await visit('the account dialog: privacy notice')
  await dialog.getByRole('button', { name: say('account.proceed') }).click()
  await expect(field(dialog, say('account.hospitalNumber.label'))).toBeVisible()
  await visit('the account dialog: sign up')
  await field(dialog, say('account.hospitalNumber.label')).fill('1000002')
  await field(dialog, say('signup.birthdate')).fill('1985-03-14')
  await field(dialog, say('signup.contact.label')).fill('09181234567')
  await field(dialog, say('account.email')).fill('jm.reyes@example.org')
  await dialog.getByRole('button', { name: say('signup.next') }).click()
  await confirmAlert(page, say('common.yes'), visit, 'the account dialog: the check question')
  await expect(field(dialog, say('login.username'))).toBeVisible()
  await visit('the account dialog: username and PIN')
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
}

/**
 * Every road of a patient who has not signed in, from the login page: account creation, a PIN
 * reset (back to the demo PIN, so the other roads still sign in) and the four open tabs.
 */
export async function walkSignedOut(
  page: Page,
  browser: Browser,
  baseURL: string,
  visit: Visit = nothing,
): Promise<void> {
  await walkSignUp(page, visit)
  await resetPin(page, browser, baseURL, DEMO.pin, visit)
  await walkNews(page, visit)
  await walkQuestions(page, visit)
  await walkMap(page, visit)
  await walkRating(page, visit)
}

/** Every road of a signed-in patient, from the login page to signing out. */
export async function walkSignedIn(page: Page, visit: Visit = nothing): Promise<void> {
  await signIn(page, DEMO.pin, visit)
  await walkRecords(page, visit)
  await walkBooking(page, visit)
  await walkProfile(page, visit)
  await signOut(page, visit)
}
