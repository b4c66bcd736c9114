/*
 * Opens the profile and add-reading sheets at two screen sizes and measures whether their buttons
 * can be reached. A script put into the page counts the sheets that have finished opening;
 * openSheet waits for that count to rise, and only then does expectWithinReach measure. The
 * counter has to be installed before the app is opened, which the hook before each test does.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, settled } from './fixtures'
import { signIn } from './walks'

// Each bottom sheet opens tall enough that its buttons are on the screen without dragging it
// up, on a tall phone and on a small one.

/** Counts the sheets that have finished opening, so that a check waits for the sheet to rest. */
async function countPresented(page: Page): Promise<void> {
  // Runs in each new document before the page's own scripts, so no sheet is missed, and the count
  // starts again at 0 after a navigation.
  await page.addInitScript(() => {
    const w = window as { __sheetsPresented?: number }
    w.__sheetsPresented = 0
    document.addEventListener('ionModalDidPresent', () => {
      w.__sheetsPresented = (w.__sheetsPresented ?? 0) + 1
    })
  })
}

async function presented(page: Page): Promise<number> {
  return page.evaluate(() => (window as { __sheetsPresented?: number }).__sheetsPresented ?? 0)
}

/** Opens a sheet with `open` and waits until it rests. */
async function openSheet(page: Page, open: () => Promise<void>): Promise<void> {
  // Read before opening, so that sheets opened earlier do not count: with 2 so far, the wait ends
  // at 3 or more.
  const before = await presented(page)
  await open()
  await expect.poll(() => presented(page)).toBeGreaterThan(before)
  await settled(page)
}

/** The button stands wholly on the screen, inside the sheet's visible part. */
async function expectWithinReach(page: Page, button: Locator, label: string): Promise<void> {
  // Measured once, without waiting, so the sheet must already be at rest.
  const box = await button.boundingBox()
  // The panel that moves is inside the modal's shadow root, so its top is read there; the last
  // shown modal is taken as the one in front. If no panel is found the result is NaN, which fails
  // the comparison below instead of passing it.
  const sheetTop = await page
    .locator('ion-modal.show-modal')
    .last()
    .evaluate(
      (modal) =>
        modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().top ??
        Number.NaN,
    )
  const height = page.viewportSize()?.height ?? 0
  expect(box, label).not.toBeNull()
  // The expectation above has already thrown on null; this line only tells the compiler so.
  if (!box) return
  // Rounded to forgive fractions of a pixel: on a screen 844 high, a bottom edge at 844.4 passes
  // and one at 844.5 becomes 845 and fails.
  expect(
    Math.round(box.y + box.height),
    `${label}: bottom edge within ${height}`,
  ).toBeLessThanOrEqual(height)
  expect(box.y, `${label}: below the sheet's top edge`).toBeGreaterThanOrEqual(sheetTop)
}

// Registers both tests once for each size, so a sheet that fits only the tall screen fails under
// the small one's name.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })
    test.beforeEach(({ page }) => countPresented(page))

    test('the profile pages open with their buttons in reach', async ({ page }) => {
      await openApp(page)
      await signIn(page)
      await page.getByRole('button', { name: 'Profile' }).click()
      const profile = page.getByTestId('patient-profile')
      const sheet = page.getByTestId('profile-sheet')
      // Each entry holds the name of the button that opens the page, the test id of its content,
      // and the buttons that must be in reach.
      const pages: Array<[string, string, string[]]> = [
        ['Edit personal info', 'personal-info', ['Update', 'Cancel']],
        ['Edit login info', 'login-info', ['Update']],
        ['Edit allergies', 'additional-med-info', ['Save']],
        ['Register as EMS', 'ems-info', ['Register']],
      ]
      for (const [opener, testid, buttons] of pages) {
        await openSheet(page, () => profile.getByRole('button', { name: opener }).click())
        const content = sheet.getByTestId(testid)
        await expect(content).toBeVisible()
        for (const name of buttons) {
          await expectWithinReach(
            page,
            content.getByRole('button', { name, exact: true }),
            `${testid} "${name}"`,
          )
        }
        await expectAccessible(page, `the profile page ${testid}`)
        await page.keyboard.press('Escape')
        // The four pages share one sheet and are opened from the profile behind it, so it must be
        // gone before the next round.
        await expect(sheet).toBeHidden()
      }
    })

    test('the add-reading sheet opens with "Save" in reach for each kind', async ({ page }) => {
      await openApp(page)
      await signIn(page)
      await page.locator('.card-menu').getByRole('button', { name: 'Health Log' }).click()
      for (const kind of ['Temperature', 'Blood Pressure', 'BMI']) {
        await page.getByTestId('vital-kinds').getByRole('button', { name: kind }).click()
        await openSheet(page, () => page.getByTestId('add-reading').click())
        const sheet = page.getByTestId('add-reading-sheet')
        await expect(sheet).toBeVisible()
        await expectWithinReach(page, sheet.getByTestId('save-reading'), `${kind} "Save"`)
        await expectAccessible(page, `the add-reading sheet of ${kind}`)
        await page.keyboard.press('Escape')
        await expect(sheet).toBeHidden()
        // The kinds are chosen on the screen before this one, so the next round needs the way
        // back.
        await page.getByTestId('header-back').click()
        await expect(page.getByTestId('vital-kinds')).toBeVisible()
      }
    })
  })
}
