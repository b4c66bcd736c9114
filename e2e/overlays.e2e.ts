import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, openApp, settled, test } from './fixtures'
import { acceptConsent, DEMO, field, toast } from './walks'

// The overlays a patient meets on the way in and out: the hint beside the username, the privacy
// notice, the profile sheet and the questions asked from it, the account dialog, and toasts
// that come together. Whatever way a screen goes (a sign-out of any kind, another tab, the
// browser's back), what it had open goes with it, and the page beneath works.

// A server of this file's own: the tests sign in and out, and ask for PIN reset codes.
test.use({ serverArgs: ['--versions', '15'] })

/** Errors the page writes to its console: Vue reports a broken page there, not as a page error. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  return errors
}

function loginCard(page: Page): Locator {
  return page.getByTestId('login-form')
}

/** Signs in from the login card; the privacy notice opens next. */
async function signInFromCard(page: Page): Promise<void> {
  const card = loginCard(page)
  await field(card, 'Username').fill(DEMO.username)
  await field(card, '4-Digit Pin').fill(DEMO.pin)
  await card.getByRole('button', { name: 'Sign in' }).click()
  await expect(page.getByTestId('login-page')).toHaveCount(0)
}

function headerTitle(page: Page): Locator {
  return page.locator('#frame-content > ion-header ion-title')
}

/** The login page shows under the tab's own title, with nothing left over it, and works. */
async function expectLoginPageUsable(page: Page, label: string): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible()
  await expect(
    page.locator('ion-modal, ion-popover, ion-alert').filter({ visible: true }),
  ).toHaveCount(0)
  await expect(headerTitle(page)).toHaveText('Orvessa')
  await expect(page.getByTestId('header-back')).toHaveCount(0)
  // Found by role: nothing hides the page from screen readers any more.
  await expect(loginCard(page).getByRole('button', { name: 'Sign in' })).toBeDisabled()
  await expectAccessible(page, label)
  // A tap reaches the page: "Create an Account" opens the dialog, and it closes again.
  await page.getByRole('button', { name: 'Create an Account' }).click()
  const dialog = page.getByTestId('account-dialog')
  await expect(dialog.getByRole('button', { name: 'Proceed' })).toBeVisible()
  await page.getByTestId('dialog-close').click()
  await expect(dialog).toBeHidden()
}

async function openLoginInfo(page: Page): Promise<Locator> {
  await page.locator('.card-menu').getByRole('button', { name: 'Profile' }).click()
  await page.getByRole('button', { name: 'Edit login info' }).click()
  const info = page.getByTestId('profile-sheet').getByTestId('login-info')
  await expect(info).toBeVisible()
  await expect(info.getByTestId('login-info-username').locator('input')).toHaveValue(DEMO.username)
  await settled(page)
  return info
}

test('the username hint closes by Escape and by a tap outside, and the login card still signs in', async ({
  page,
}) => {
  const errors = consoleErrors(page)
  await openApp(page, '/')
  const hint = page.locator('ion-popover')
  const hintText = /If you don't have an account yet, click the CREATE ACCOUNT button to sign up/

  for (const close of ['Escape', 'a tap outside'] as const) {
    await page.getByRole('button', { name: 'About the username' }).click()
    await expect(hint.getByText(hintText)).toBeVisible()
    await expectAccessible(page, 'the username hint')
    if (close === 'Escape') await page.keyboard.press('Escape')
    else await hint.locator('ion-backdrop').click({ position: { x: 10, y: 10 } })
    await expect(hint).toBeHidden()
  }

  const card = loginCard(page)
  await field(card, 'Username').fill(DEMO.username)
  await field(card, '4-Digit Pin').fill(DEMO.pin)
  await expect(card.getByText('4 characters entered')).toBeVisible()
  await expect(card.getByRole('button', { name: 'Sign in' })).toBeEnabled()
  await page.getByRole('button', { name: 'Create an Account' }).click()
  await expect(
    page.getByTestId('account-dialog').getByRole('button', { name: 'Proceed' }),
  ).toBeVisible()
  await page.getByTestId('dialog-close').click()
  await expect(page.getByTestId('account-dialog')).toBeHidden()

  // Closing the dialog empties the card; the hint once more, then signing in.
  await page.getByRole('button', { name: 'About the username' }).click()
  await expect(hint.getByText(hintText)).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(hint).toBeHidden()
  await signInFromCard(page)
  await acceptConsent(page)
  await expect(page.locator('.card-menu')).toBeVisible()
  expect(errors).toEqual([])
})

test('"Exit application" takes the privacy notice away with the records, and the login page works', async ({
  page,
}) => {
  await openApp(page, '/')
  await signInFromCard(page)
  const notice = page.getByTestId('privacy-consent')
  await notice.getByRole('button', { name: 'Exit application' }).click()
  await expect(notice).toBeHidden()
  await expectLoginPageUsable(page, 'the login page after "Exit application"')

  // Signing in after "Exit application" meets the notice again, and it answers.
  await signInFromCard(page)
  await acceptConsent(page)
  await expect(page.locator('.card-menu')).toBeVisible()
})

/** Brings the app back to the foreground, as the phone does on return to it. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
}

const START = new Date('2026-03-02T01:00:00Z')
const SIX_DAYS_LATER = new Date('2026-03-08T01:00:00Z')

/**
 * Opens the app with the records between two steps of the browser's history, both on the News
 * tab: the browser's back and its forward each leave the records for another tab.
 */
async function openBetweenTabs(page: Page): Promise<void> {
  await openApp(page, '/tabs/tab1')
  await page.getByRole('tab', { name: 'FAQs' }).click()
  await expect(headerTitle(page)).toHaveText('Ask Me')
  // The centre button replaces the FAQs step with the records.
  await page.getByTestId('centre-button').click()
  await expect(headerTitle(page)).toHaveText('Orvessa')
  await page.getByRole('tab', { name: 'News' }).click()
  await expect(headerTitle(page)).toHaveText("What's New")
  await page.goBack()
  await expect(headerTitle(page)).toHaveText('Orvessa')
}

interface Opened {
  /** The overlays that must go with the screen. */
  gone: Locator[]
  /** Back on the records menu: nothing of it reopened, nothing of it kept. */
  afterReturn: () => Promise<void>
}

interface OpenOverlay {
  what: string
  /** Opens it from the records menu. */
  open: (page: Page) => Promise<Opened>
}

const opened: OpenOverlay[] = [
  {
    what: 'the Login Info sheet and its question',
    open: async (page) => {
      const info = await openLoginInfo(page)
      await info.getByTestId('login-info-username').locator('input').fill('someone.else')
      await info.getByTestId('login-info-update').click()
      const question = page.locator('ion-alert')
      await expect(
        question.getByText('Are you sure you want to change your username?'),
      ).toBeVisible()
      return {
        gone: [question, page.getByTestId('profile-sheet'), page.getByTestId('login-info')],
        afterReturn: async () => {
          await expect(page.getByTestId('profile-sheet')).toBeHidden()
          await page.locator('.card-menu').getByRole('button', { name: 'Profile' }).click()
          await expect(page.getByTestId('profile-username')).toHaveText(DEMO.username)
          await expect(page.getByTestId('profile-sheet')).toBeHidden()
        },
      }
    },
  },
  {
    what: "the health log's add sheet",
    open: async (page) => {
      await page.locator('.card-menu').getByRole('button', { name: 'Health Log' }).click()
      await page.getByTestId('vital-kinds').getByRole('button', { name: 'Temperature' }).click()
      await page.getByTestId('add-reading').click()
      const sheet = page.getByTestId('add-reading-sheet')
      await sheet.getByLabel('Value').fill('38.5')
      await settled(page)
      return {
        gone: [sheet],
        afterReturn: async () => {
          await page.locator('.card-menu').getByRole('button', { name: 'Health Log' }).click()
          await page.getByTestId('vital-kinds').getByRole('button', { name: 'Temperature' }).click()
          await expect(page.getByTestId('reading-row').first()).toBeVisible()
          await expect(sheet).toBeHidden()
          // Nothing was saved of the reading left unsaved.
          await expect(page.getByTestId('reading-row').filter({ hasText: '38.5' })).toHaveCount(0)
        },
      }
    },
  },
  {
    what: "an appointment's cancel question",
    open: async (page) => {
      await page.locator('.card-menu').getByRole('button', { name: 'Appointments' }).click()
      const rows = page.getByTestId('appointment-list').locator('ion-item[data-ref]')
      const waiting = rows.filter({ hasText: 'Awaiting Confirmation' }).first()
      const refNo = (await waiting.getAttribute('data-ref')) ?? ''
      await waiting.click()
      await page.getByTestId('cancel-appointment').click()
      const question = page.locator('ion-alert')
      await question.getByPlaceholder('Type reason here').fill('Left half-way')
      return {
        gone: [question, page.getByTestId('qr-code')],
        afterReturn: async () => {
          // The question went unanswered: the appointment stands.
          await page.locator('.card-menu').getByRole('button', { name: 'Appointments' }).click()
          const row = rows.and(page.locator(`[data-ref="${refNo}"]`))
          await expect(row).toContainText('Awaiting Confirmation')
          await row.click()
          await expect(page.getByTestId('status-chip')).toHaveText('Awaiting Confirmation')
          await expect(question).toBeHidden()
        },
      }
    },
  },
]

const ways: Array<{ way: string; leave: (page: Page) => Promise<void>; signedOut: boolean }> = [
  {
    way: 'the five-day rule on return to the foreground',
    leave: async (page) => {
      await page.clock.setSystemTime(SIX_DAYS_LATER)
      await returnToForeground(page)
    },
    signedOut: true,
  },
  {
    way: "the browser's back to another tab",
    leave: (page) => page.goBack().then(() => undefined),
    signedOut: false,
  },
  {
    way: "the browser's forward to another tab",
    leave: (page) => page.goForward().then(() => undefined),
    signedOut: false,
  },
]

test.describe('what a signed-in screen has open goes with it', () => {
  for (const { what, open } of opened) {
    for (const { way, leave, signedOut } of ways) {
      test(`${what}: ${way}`, async ({ page }) => {
        await page.clock.install({ time: START })
        await openBetweenTabs(page)
        await signInFromCard(page)
        await acceptConsent(page)
        const { gone, afterReturn } = await open(page)

        await leave(page)
        for (const overlay of gone) await expect(overlay).toBeHidden()

        if (signedOut) {
          await expectLoginPageUsable(page, `the login page after ${way}`)
          // The notice was accepted in this run: signing in again does not ask for it.
          await signInFromCard(page)
        } else {
          await expect(headerTitle(page)).toHaveText("What's New")
          await expect(
            page.locator('ion-modal, ion-popover, ion-alert').filter({ visible: true }),
          ).toHaveCount(0)
          await expectAccessible(page, `the News tab after ${way}`)
          await page.getByTestId('centre-button').click()
        }
        await expect(page.locator('.card-menu')).toBeVisible()
        await afterReturn()
      })
    }
  }

  test('the side menu and its "Log Out?" question: the five-day rule on return to the foreground', async ({
    page,
  }) => {
    await page.clock.install({ time: START })
    await openApp(page, '/')
    await signInFromCard(page)
    await acceptConsent(page)
    await page.getByRole('button', { name: 'Open menu' }).click()
    const menu = page.locator('ion-menu')
    await expect(menu.getByText(DEMO.hpercode)).toBeVisible()
    await menu.getByRole('button', { name: 'Log out' }).click()
    const question = page.locator('ion-alert')
    await expect(question.getByText('Are you sure you want to log out?')).toBeVisible()

    await page.clock.setSystemTime(SIX_DAYS_LATER)
    await returnToForeground(page)
    await expect(question).toBeHidden()
    await expect(menu).toHaveCount(0)
    await expectLoginPageUsable(page, 'the login page after the five-day rule with the menu open')
  })

  test('the booking steps: the five-day rule on return to the foreground', async ({ page }) => {
    await page.clock.install({ time: START })
    await openApp(page, '/')
    await signInFromCard(page)
    await acceptConsent(page)
    await page.locator('.card-menu').getByRole('button', { name: 'Appointments' }).click()
    await page.getByTestId('book-appointment').click()
    const booking = page.getByTestId('AppointmentTabPage')
    await booking.getByRole('button', { name: 'Face to Face' }).click()
    await expect(booking.getByRole('heading', { name: 'Select Clinic' })).toBeVisible()

    await page.clock.setSystemTime(SIX_DAYS_LATER)
    await returnToForeground(page)
    await expect(booking).toBeHidden()
    await expectLoginPageUsable(page, 'the login page after the five-day rule on a booking')
    // Signed in again, a booking starts from its first step.
    await signInFromCard(page)
    await page.locator('.card-menu').getByRole('button', { name: 'Appointments' }).click()
    await page.getByTestId('book-appointment').click()
    await expect(booking.getByRole('heading', { name: 'Select Type of Appointment' })).toBeVisible()
  })

  test("the account dialog: the browser's back and forward to another tab", async ({ page }) => {
    await openApp(page, '/')
    await page.getByRole('tab', { name: 'News' }).click()
    await expect(headerTitle(page)).toHaveText("What's New")
    await page.goBack()
    await page.getByRole('button', { name: 'Forgot Pin' }).click()
    const dialog = page.getByTestId('account-dialog')
    await expect(field(dialog, 'Hospital Number')).toBeVisible()
    await page.goForward()
    await expect(dialog).toBeHidden()
    await expect(headerTitle(page)).toHaveText("What's New")
    await page.getByTestId('centre-button').click()
    await expectLoginPageUsable(page, 'the login page after leaving the account dialog')
  })
})

/** Every toast's showing and going, in order, as `shown: text` and `gone: text`. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const log: string[] = []
    Object.defineProperty(window, '__toastLog', { value: log })
    const text = (event: Event) =>
      String((event.target as HTMLElement & { message?: unknown }).message)
    document.addEventListener('ionToastWillPresent', (e) => log.push(`shown: ${text(e)}`))
    document.addEventListener('ionToastDidDismiss', (e) => log.push(`gone: ${text(e)}`))
  })
  return () => page.evaluate(() => [...(window as unknown as { __toastLog: string[] }).__toastLog])
}

test.describe('toasts that come together', () => {
  test('the refusals of a contact update show one after another, each long enough to read', async ({
    page,
  }) => {
    await openApp(page, '/')
    await signInFromCard(page)
    await acceptConsent(page)
    await page.locator('.card-menu').getByRole('button', { name: 'Profile' }).click()
    await page.getByRole('button', { name: 'Edit personal info' }).click()
    const info = page.getByTestId('profile-sheet').getByTestId('personal-info')
    await expect(info).toBeVisible()
    await settled(page)
    await page
      .getByTestId('profile-sheet')
      .evaluate((modal: HTMLElement & { setCurrentBreakpoint(to: number): Promise<void> }) =>
        modal.setCurrentBreakpoint(1),
      )
    await info.getByTestId('personal-info-phone').locator('input').fill('0917ABC')
    await info.getByTestId('personal-info-email').locator('input').fill('not-an-email')
    const log = await recordToasts(page)
    await info.getByTestId('personal-info-update').click()
    await page
      .locator('ion-alert')
      .getByRole('button', { name: 'Yes, update contact details' })
      .click()

    // The first refusal stands alone, readable; the second follows once it has gone.
    const first = page.locator('ion-toast').filter({ visible: true })
    await expect(first).toHaveCount(1)
    await expectAccessible(page, 'the personal info page with a refusal')
    await expect.poll(async () => (await log()).length, { timeout: 30_000 }).toBe(4)
    const events = await log()
    expect(events.map((e) => e.split(': ')[0])).toEqual(['shown', 'gone', 'shown', 'gone'])
    expect(events[1]).toBe(events[0].replace('shown', 'gone'))
    expect(events[2]).not.toBe(events[0])
  })

  test('a wrong reset code: its messages follow each other, and a long one stays longer', async ({
    page,
  }) => {
    await openApp(page, '/')
    await page.getByRole('button', { name: 'Forgot Pin' }).click()
    const dialog = page.getByTestId('account-dialog')
    await field(dialog, 'Hospital Number').fill(DEMO.hpercode)
    await field(dialog, 'Email Address').fill(DEMO.email)
    const log = await recordToasts(page)
    await dialog.getByRole('button', { name: 'Send Password Reset Link' }).click()
    const sent = toast(page, 'Enter the PIN Code sent to your email address')
    await expect(sent).toBeVisible()
    // 46 characters: longer than three seconds to read.
    expect(
      await sent.evaluate((t: HTMLElement & { duration?: number }) => t.duration),
    ).toBeGreaterThan(3000)

    await field(dialog, 'Character 1 of 6').pressSequentially('000000')
    await dialog.getByRole('button', { name: 'Submit' }).click()
    await expect
      .poll(async () => (await log()).filter((e) => e.startsWith('gone')).length, {
        timeout: 30_000,
      })
      .toBeGreaterThanOrEqual(3)
    const events = await log()
    // Never two at once: each toast goes before the next one shows.
    let showing = 0
    for (const event of events) {
      showing += event.startsWith('shown') ? 1 : -1
      expect(showing, events.join(' | ')).toBeLessThanOrEqual(1)
    }
  })
})
