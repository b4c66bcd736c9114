/*
 * Walks the signed-in app in a real browser and checks what each change leaves on the screen, in
 * the browser's storage and on the server. The tests that edit something go through signIn,
 * acceptConsent and openProfile in that order, then work on one page of the sheet, whose locator
 * sheet() gives. The sheet helpers wait for it to rest before they move or close it. Two helpers
 * write straight to the server's database file to prepare or restore data. That database and the
 * demo account outlive a single test, so the steps that put the account back matter to the tests
 * that follow.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, atRest } from './fixtures'
import { openDatabase } from '../server/src/db/open'
import { findEmployee, insertEmployee } from '../server/src/db/ems'

// The profile pages walked as a patient would: the privacy notice after signing in, the profile
// screen and each page of its sheet, and the bell's notifications. The reference server is shared
// by the tests of a worker, so a test that changes the sign-in puts it back before it ends.

const DEMO = { username: 'demo', pin: '1234' }

/** A 2×2 PNG: enough for the server's picture check. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** An employee of the demo patient's name whose number fits the app's six characters. */
const EMPLOYEE = {
  employee_number: '004217',
  patlast: 'Dela Cruz',
  patfirst: 'Maria Lourdes',
  department: 'Nursing Service',
  employment_status: 'Permanent',
  employment_date: '2019-06-03',
}

/**
 * Looks the number up before inserting, so a second call on the same database adds no second row.
 * The connection is closed even when a statement throws.
 */
function addEmployee(dbFile: string): void {
  const db = openDatabase(dbFile)
  try {
    if (!findEmployee(db, EMPLOYEE.employee_number)) insertEmployee(db, EMPLOYEE)
  } finally {
    db.close()
  }
}

/**
 * Writes the address in both places that hold it: the account, and the patient record the account
 * points to through patient_id. Both statements find the account by the username "demo", so they
 * match no row while that name is changed.
 */
function setDemoEmail(dbFile: string, email: string): void {
  const db = openDatabase(dbFile)
  try {
    db.prepare("UPDATE accounts SET email = ? WHERE username = 'demo'").run(email)
    db.prepare(
      "UPDATE patients SET patemail = ? WHERE id = (SELECT patient_id FROM accounts WHERE username = 'demo')",
    ).run(email)
  } finally {
    db.close()
  }
}

/**
 * Needs a signed-out app, since it works on the login card. It returns with the privacy notice
 * still to be answered, which is why callers go on with acceptConsent.
 */
async function signIn(page: Page, username = DEMO.username, pin = DEMO.pin): Promise<void> {
  await openApp(page)
  const login = page.getByTestId('login-page')
  // The test ids sit on the components around the fields; fill needs the input element inside
  // them.
  await login.getByTestId('login-username').locator('input').fill(username)
  await login.getByTestId('pin-entry').locator('input').fill(pin)
  await login.getByTestId('sign-in').click()
  // A refused sign-in fails here, at its cause, and not at some later step that finds no profile.
  await expect(login).toBeHidden()
}

/**
 * Needed after a sign-in and also after a reload that keeps the patient signed in. It waits for
 * the notice to go, so that the next click does not meet it.
 */
async function acceptConsent(page: Page): Promise<void> {
  const notice = page.getByTestId('privacy-consent')
  await expect(notice.getByText('Privacy Notice')).toBeVisible()
  await notice.getByRole('button', { name: 'I understand and continue' }).click()
  await expect(notice).toBeHidden()
}

/** What signing out leaves on the device: nothing; the next start shows the login card. */
async function signOut(page: Page): Promise<void> {
  // Storage belongs to the origin of the page that is loaded, so it is cleared from inside the
  // app's page before the app is opened again.
  await page.evaluate(() => localStorage.clear())
  await openApp(page)
  await expect(page.getByTestId('login-page')).toBeVisible()
}

/**
 * Can be called whether or not the profile is already showing. isVisible answers at once without
 * waiting, so the button is clicked only when the screen is not there at that moment. Callers
 * search inside the returned locator, which keeps them off like-named buttons elsewhere on the
 * page.
 */
async function openProfile(page: Page): Promise<Locator> {
  const profile = page.getByTestId('patient-profile')
  if (!(await profile.isVisible())) await page.getByRole('button', { name: 'Profile' }).click()
  await expect(profile).toBeVisible()
  return profile
}

/**
 * The same sheet holds each profile page and the bell's notifications; callers add the test id of
 * the page they expect. The locator is looked up anew on each use, so it can be taken before the
 * sheet opens.
 */
function sheet(page: Page): Locator {
  return page.getByTestId('profile-sheet')
}

/** The sheet's top once it rests: a move made while it still slides is undone by the slide. */
async function restingSheetTop(page: Page): Promise<number> {
  await atRest(page)
  // Measured from the top of the window, so a smaller number means a higher sheet. A handle
  // without a box gives NaN, and comparisons with NaN are false: expandSheet then fails its check,
  // and closeSheet takes the sheet as not fully raised.
  return (await sheet(page).locator('.modal-handle').boundingBox())?.y ?? Number.NaN
}

function setBreakpoint(page: Page, breakpoint: number): Promise<void> {
  // Calls the modal element's own method inside the page. The breakpoint is a fraction of the full
  // height: 0.5 is half, 1 is all of it. The method's promise is returned, so the caller waits for
  // it.
  return sheet(page).evaluate(
    (modal: HTMLElement & { setCurrentBreakpoint(to: number): Promise<void> }, to) =>
      modal.setCurrentBreakpoint(to),
    breakpoint,
  )
}

/**
 * Brings the sheet from half the screen to all of it, where a person drags it to reach the
 * lower fields. The drag itself is not replayed: the sheet is moved to where the drag ends.
 */
async function expandSheet(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 800
  // In a window 800 high the sheet must start above 480, which half height (about 400) meets, and
  // must end above 160. Reading the top also waits for the opening slide to finish, without which
  // the move would be lost.
  expect(await restingSheetTop(page)).toBeLessThan(height * 0.6)
  await setBreakpoint(page, 1)
  expect(await restingSheetTop(page)).toBeLessThan(height * 0.2)
}

/** Taps the dimmed screen above the sheet, as a person closes it (from half height). */
async function closeSheet(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 800
  // A fully raised sheet covers most of the dimmed area, so it is first lowered to half. At a
  // height of 800 that happens when its top is above 160.
  if ((await restingSheetTop(page)) < height * 0.2) {
    await setBreakpoint(page, 0.5)
    // Called for its wait alone; the number is not used. The tap must not come while the sheet is
    // still sliding.
    await restingSheetTop(page)
  }
  // A click goes to the middle of an element by default, which is where the edge of a half-height
  // sheet lies. The point near the top left corner is clear of it.
  await sheet(page)
    .locator('ion-backdrop')
    .click({ position: { x: 20, y: 20 } })
  await expect(sheet(page)).toBeHidden()
}

/** Taps the confirming button of the alert that asks before a change is sent. */
async function confirm(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert')
  await expect(alert.getByText(header)).toBeVisible()
  // Checked while the alert is open, because the button below takes it away.
  await expectAccessible(page, `the alert "${header}"`)
  await alert.getByRole('button', { name: button }).click()
  // The alert must be gone before the test goes on, or it would still cover the sheet and could be
  // taken for the next one.
  await expect(alert).toBeHidden()
}

/**
 * Chosen by text, since a toast from an earlier step may still be on the screen. Part of the
 * message is enough to match.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text })
}

async function fill(container: Locator, testid: string, value: string): Promise<void> {
  await container.getByTestId(testid).locator('input').fill(value)
}

/**
 * Takes the account from one pair of values to another and changes just what differs. From
 * demo/1234 to maria.dc/1234 it touches the username alone; from maria.dc/4321 to demo/1234 it
 * does both, the username first. The values in "from" must be those in force, because the old PIN
 * is typed in. It ends with the sheet closed and the profile showing.
 */
async function changeLoginInfo(page: Page, from: typeof DEMO, to: typeof DEMO): Promise<void> {
  const profile = await openProfile(page)
  await profile.getByRole('button', { name: 'Edit login info' }).click()
  const info = sheet(page).getByTestId('login-info')
  await expect(info).toBeVisible()
  await expandSheet(page)
  if (to.username !== from.username) {
    await fill(info, 'login-info-username', to.username)
    await info.getByTestId('login-info-update').click()
    await confirm(page, 'Are you sure you want to change your username?', 'Yes, change username')
    await expect(toast(page, 'You have successfully changed your username.')).toBeVisible()
    // The profile behind the sheet has to take over the new name without a reload.
    await expect(profile.getByTestId('profile-username')).toHaveText(to.username)
  }
  if (to.pin !== from.pin) {
    await info.getByRole('button', { name: 'Change Pin' }).click()
    // Three fields in order: the PIN in force, the new one, and the new one repeated.
    const pins = info.getByTestId('pin-entry').locator('input')
    await pins.nth(0).fill(from.pin)
    await pins.nth(1).fill(to.pin)
    await pins.nth(2).fill(to.pin)
    await info.getByTestId('login-info-save').click()
    await expect(toast(page, 'You have successfully changed your pin.')).toBeVisible()
    // The username field coming back shows that the PIN form has closed and the sheet is on its
    // first page again.
    await expect(info.getByTestId('login-info-username')).toBeVisible()
  }
  await closeSheet(page)
}

test.describe('profile', () => {
  // Gives each click or fill ten seconds, so a step that cannot be done fails by itself instead of
  // using up the whole test's time.
  test.use({ actionTimeout: 10_000 })
  test('the privacy notice: "Exit application" signs out, accepting shows the records', async ({
    page,
  }) => {
    await signIn(page)
    const notice = page.getByTestId('privacy-consent')
    await expect(notice.getByText('Privacy Notice')).toBeVisible()
    await expectAccessible(page, 'the privacy notice')
    await notice.getByRole('button', { name: 'Exit application' }).click()
    await expect(page.getByTestId('login-page')).toBeVisible()
    // The login card alone would not show that the patient's record has left the device, so the
    // stored entry is read too.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.patient'))).toBeNull()

    await signIn(page)
    await acceptConsent(page)
    await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible()
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.login-count'))
    // Two sign-ins in the same browser storage make the count 2, so leaving by "Exit application"
    // removes the patient but keeps this counter. A missing entry becomes an empty object, which
    // fails the match.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ count: 2 })
  })

  test('saves an allergy, registers as EMS and changes the contact number', async ({
    page,
    portal,
  }) => {
    // The employee is put on file before the app opens, so the number is known by the time the EMS
    // page sends it.
    addEmployee(portal.dbFile)
    await signIn(page)
    await acceptConsent(page)
    const profile = await openProfile(page)
    await expectAccessible(page, 'the profile screen')

    await profile.getByRole('button', { name: 'Edit allergies' }).click()
    const allergies = sheet(page).getByTestId('additional-med-info')
    await expect(allergies).toBeVisible()
    await fill(allergies, 'med-info-allergy', 'Penicillin, shellfish')
    await allergies.getByTestId('med-info-save').click()
    await confirm(page, 'Are you sure you want update your information?', 'Yes, save information')
    await expect(toast(page, 'Record saved successfully')).toBeVisible()
    // Saving the allergy leaves the sheet open, so the test closes it. The EMS and contact pages
    // further down close it themselves.
    await closeSheet(page)
    await expect(profile.getByTestId('profile-allergies')).toHaveText('Penicillin, shellfish')

    await profile.getByRole('button', { name: 'Register as EMS' }).click()
    const ems = sheet(page).getByTestId('ems-info')
    await expect(ems).toBeVisible()
    await expectAccessible(page, 'the EMS page')
    await fill(ems, 'ems-employee-number', EMPLOYEE.employee_number)
    await ems.getByTestId('ems-register').click()
    await confirm(page, 'Register as EMS?', 'Yes, register now')
    await expect(toast(page, 'EMS details updated successfully!')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    await expect(profile.getByTestId('profile-ems')).toContainText(EMPLOYEE.employee_number)
    // Comes from the employment date 2019-06-03. The full date is compared, so a shift of one day
    // would show.
    await expect(profile.getByTestId('profile-ems')).toContainText('Since Jun 3, 2019')

    await profile.getByRole('button', { name: 'Edit personal info' }).click()
    const info = sheet(page).getByTestId('personal-info')
    await expect(info).toBeVisible()
    await expandSheet(page)
    await expectAccessible(page, 'the personal info page')
    // Nothing has been edited yet, so there is nothing to send. The button becomes usable after
    // the phone number below is changed.
    await expect(info.getByTestId('personal-info-update').locator('button')).toBeDisabled()
    // A number other than the one on file, should an earlier test of this worker have set it.
    const current = await profile.getByTestId('profile-contact').textContent()
    // With 09181112222 on file the test types 09181113333, otherwise 09181112222. Typing the
    // number already there would change nothing, and the update could not be pressed.
    const number = current === '09181112222' ? '09181113333' : '09181112222'
    await fill(info, 'personal-info-phone', number)
    await info.getByTestId('personal-info-update').click()
    await confirm(page, 'Change contact details?', 'Yes, update contact details')
    await expect(toast(page, 'Your contact details have been updated.')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    await expect(profile.getByTestId('profile-contact')).toHaveText(number)

    // After a fresh start both remain: the number in the stored record, the allergy on the server.
    await page.reload()
    // The reload keeps the patient signed in, so there is no login card here, but the privacy
    // notice has to be accepted again.
    await acceptConsent(page)
    const again = await openProfile(page)
    await expect(again.getByTestId('profile-contact')).toHaveText(number)
    await expect(again.getByTestId('profile-allergies')).toHaveText('Penicillin, shellfish')
  })

  test('a new e-mail address waits for its link and the PIN, and the profile keeps the old one until then', async ({
    page,
    browser,
    baseURL,
    portal,
  }) => {
    const NEW_EMAIL = 'maria.elsewhere@example.net'
    await signIn(page)
    await acceptConsent(page)
    const profile = await openProfile(page)
    // Read before anything changes: it is the address the message must name, the one the profile
    // must keep, and the one put back at the end.
    const before = (await profile.getByTestId('profile-email').textContent()) ?? ''
    try {
      await profile.getByRole('button', { name: 'Edit personal info' }).click()
      const info = sheet(page).getByTestId('personal-info')
      await expect(info).toBeVisible()
      await expandSheet(page)
      await fill(info, 'personal-info-email', NEW_EMAIL)
      await info.getByTestId('personal-info-update').click()
      await confirm(page, 'Change contact details?', 'Yes, update contact details')
      const said = toast(page, `we have sent a link to ${NEW_EMAIL}`)
      await expect(said).toBeVisible()
      await expect(said).toContainText('when you open it and enter your PIN')
      await expect(said).toContainText(`Until then we keep writing to ${before}`)
      await expectAccessible(page, 'the message of a pending e-mail change')
      await expect(sheet(page)).toBeHidden()
      await expect(profile.getByTestId('profile-email')).toHaveText(before)

      // The patient opens the link in the new mailbox and proves the account with its PIN.
      const inbox = await browser.newContext({ baseURL })
      // A context of its own shares no cookies or storage with the app's page, so the link is
      // opened by someone who is not signed in and the PIN has to do the proving.
      const mailbox = await inbox.newPage()
      await mailbox.goto('/demo/outbox')
      const mail = mailbox.locator('article').filter({ hasText: 'Please confirm your new e-mail' })
      // The outbox may hold more than one such mail, and a click needs a single target. The check
      // of the address on the opened page shows that the right one was taken.
      await mail
        .first()
        .getByRole('link', { name: /\/account\/confirm-email/ })
        .click()
      const heading = mailbox.getByRole('heading', { name: 'Confirm your new e-mail address' })
      await expect(heading).toBeVisible()
      await expect(mailbox.getByText(NEW_EMAIL)).toBeVisible()
      // A wrong PIN comes first: it must be refused, and the same form must then still accept the
      // right one.
      await mailbox.getByLabel('PIN').fill('9999')
      await mailbox.getByRole('button', { name: 'Confirm' }).click()
      await expect(mailbox.getByRole('alert')).toHaveText('The PIN is not correct.')
      await expectAccessible(mailbox, 'the page that confirms a new e-mail address')
      await mailbox.getByLabel('PIN').fill(DEMO.pin)
      await mailbox.getByRole('button', { name: 'Confirm' }).click()
      await expect(
        mailbox.getByRole('heading', { name: 'Your new e-mail address is confirmed' }),
      ).toBeVisible()
      await inbox.close()

      // Signed in afresh, the profile shows the address now in use.
      await signOut(page)
      await signIn(page)
      await acceptConsent(page)
      const again = await openProfile(page)
      await expect(again.getByTestId('profile-email')).toHaveText(NEW_EMAIL)
    } finally {
      // The other tests of this worker reset the PIN at the demo address.
      setDemoEmail(portal.dbFile, before)
    }
  })

  test('uploads a photo picked from a file', async ({ page }) => {
    await signIn(page)
    await acceptConsent(page)
    const profile = await openProfile(page)
    await profile.getByRole('button', { name: 'Edit personal info' }).click()
    const info = sheet(page).getByTestId('personal-info')
    await expect(info).toBeVisible()
    await expandSheet(page)

    // Either label can be there, because a picture uploaded earlier turns "Upload a photo" into
    // "Change photo".
    await info.getByRole('button', { name: /^(Upload a photo|Change photo)$/ }).click()
    // The browser has no camera here: the camera view offers to choose a file instead.
    const camera = page.locator('pwa-camera-modal-instance')
    // Starts listening before the click and is awaited after it. Awaiting it here would block the
    // click that causes the event, and starting later could miss it.
    const chooser = page.waitForEvent('filechooser')
    await camera.getByText('Choose image').click()
    // The picture is 2 pixels wide, which the last check of this test looks for in naturalWidth.
    // That value stays 0 for an image that has not loaded.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    const picture = info.getByTestId('personal-info-picture')
    // A blob address is the preview held in the browser. After "Save Image" the source becomes an
    // address under /uploads/, which shows that the picture reached the server.
    await expect(picture).toHaveAttribute('src', /^blob:/)
    await info.getByRole('button', { name: 'Save Image' }).click()
    await expect(picture).toHaveAttribute('src', /\/uploads\//)
    await expect(info.getByRole('button', { name: 'Change photo' })).toBeVisible()
    await expect(toast(page, 'The photo could not be uploaded.')).toHaveCount(0)
    await closeSheet(page)

    const address = await profile.locator('img.profile-picture').getAttribute('src')
    expect(address).toMatch(/\/uploads\//)
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.patient'))
    // The stored record must hold the very address the profile shows, so that the next start finds
    // the same picture.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ patimage: address })
    // The picture is the server's copy and loads.
    await expect
      .poll(() =>
        profile
          .locator('img.profile-picture')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(2)
  })

  test('changes the username and the PIN, and signs in with them', async ({ page }) => {
    const changed = { username: 'maria.dc', pin: '4321' }
    await signIn(page)
    await acceptConsent(page)
    // Only the username differs here. Changing the PIN in a later sign-in tests the new name
    // together with the old PIN first.
    await changeLoginInfo(page, DEMO, { username: changed.username, pin: DEMO.pin })

    await signOut(page)
    await signIn(page, changed.username, DEMO.pin)
    await acceptConsent(page)
    const profile = await openProfile(page)
    await profile.getByRole('button', { name: 'Edit login info' }).click()
    const info = sheet(page).getByTestId('login-info')
    await expect(info).toBeVisible()
    await expandSheet(page)
    await info.getByRole('button', { name: 'Change Pin' }).click()
    const pins = info.getByTestId('pin-entry').locator('input')
    await pins.nth(0).fill(DEMO.pin)
    await pins.nth(1).fill(changed.pin)
    // One digit off 4321, so the form must refuse it. The PIN in force stays 1234, which the next
    // changeLoginInfo relies on when it types the old PIN.
    await pins.nth(2).fill('4322')
    await info.getByTestId('login-info-save').click()
    await expect(toast(page, 'New pin and Confirm pin does not match')).toBeVisible()
    await expectAccessible(page, 'the PIN change')
    // Leaves the PIN form, so that the next opening of the sheet does not start from the failed
    // entry.
    await info.getByTestId('login-info-cancel').click()
    await closeSheet(page)
    // The spread gives maria.dc with 1234 as the values in force; the target is maria.dc with
    // 4321, so just the PIN part runs.
    await changeLoginInfo(page, { ...changed, pin: DEMO.pin }, changed)

    await signOut(page)
    await signIn(page, changed.username, changed.pin)
    await acceptConsent(page)
    // Puts both values back for the tests that share this server. The sign-in with the defaults
    // below proves that it worked.
    await changeLoginInfo(page, changed, DEMO)
    await signOut(page)
    await signIn(page)
    await acceptConsent(page)
  })

  test('the bell opens the notifications; tapping an unread one lowers the count', async ({
    page,
  }) => {
    await signIn(page)
    await acceptConsent(page)
    const bell = page.getByTestId('header-bell')
    // Reads the number out of the bell's label: "3 unread" gives 3, and a label without such words
    // gives 0.
    const bellCount = async () =>
      Number(/(\d+) unread/.exec((await bell.getAttribute('aria-label')) ?? '')?.[1] ?? 0)
    // The count arrives some time after the sign-in, so it is polled. It must be above 0, or there
    // would be no unread row to tap.
    await expect.poll(bellCount).toBeGreaterThan(0)

    await bell.click()
    const list = sheet(page).getByTestId('notif-list')
    await expect(list).toBeVisible()
    await expect(sheet(page).locator('ion-title')).toHaveText('Notifications')
    await expectAccessible(page, 'the notifications')
    const rows = list.getByTestId('notif-row')
    await expect(rows.first()).toBeVisible()
    // The list loads further pages as it fills the sheet, each adding to the bell's count:
    // the rows already drawn are the ones compared, and the bell always counts what is held.
    const unreadMarks = (upTo = Infinity) =>
      rows.evaluateAll(
        (all, n) =>
          all.slice(0, n).map((row) => row.querySelector('[data-testid="notif-unread"]') !== null),
        upTo,
      )
    // The rows and the bell are read one after the other, and a page of the list may arrive in
    // between, so callers poll this until both agree.
    const agrees = async () => (await unreadMarks()).filter(Boolean).length === (await bellCount())
    await expect.poll(agrees).toBe(true)
    const before = await unreadMarks()
    // The first position marked true. The bell has counted above 0 and the list agrees with it, so
    // there is one to find.
    const firstUnread = rows.nth(before.indexOf(true))
    // A regular expression is matched against the text as it stands, spaces included, so the
    // leading space is part of the pattern. " Mon, Jun 3, 2019, 8:00 AM GMT+8" would fit.
    await expect(firstUnread.locator('p')).toHaveText(/^ \w{3}, \w{3} \d{1,2}, \d{4}, .* GMT\+8$/)
    await firstUnread.click()
    await expect(firstUnread.getByTestId('notif-unread')).toHaveCount(0)
    // With marks of true, false, true this is 2, and the tap must bring it to 1. Later reads stop
    // at before.length, so unread rows loaded since then do not hide the drop.
    const unreadBefore = before.filter(Boolean).length
    await expect
      .poll(async () => (await unreadMarks(before.length)).filter(Boolean).length)
      .toBe(unreadBefore - 1)
    await expect.poll(agrees).toBe(true)
  })
})
