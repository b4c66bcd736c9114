/*
 * Walks the records screens against the answers of the running server, with no request replaced,
 * so the expected counts and texts depend on the data it starts with. Each test starts at the
 * records menu, which the shared set-up waits for, and goes through openCard to one list. Longer
 * lists are loaded by scrolling the content area that recordsContent finds. The health log test
 * adds a reading and deletes it again, so it ends with the number it began with.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, signIn, scrollToBottom } from './fixtures'

// The health records walked as a patient would: sign in, open each record
// screen from the records menu, open an entry and come back with the header's
// back button, scroll for more, and keep a temperature in the health log.

function recordsContent(page: Page): Locator {
  // Finds the scrolling area by what it holds: the card menu, a test id that ends in "-list" or
  // one that starts with "vital-". More than one may match, and scrolling needs a single element,
  // hence first().
  return page
    .locator(
      'ion-content:has(.card-menu), ion-content:has([data-testid$="-list"]), ion-content:has([data-testid^="vital-"])',
    )
    .first()
}

/** The title of the frame's header (the side menu has a title of its own). */
function headerTitle(page: Page): Locator {
  return page.locator('#frame-content > ion-header ion-title')
}

/**
 * The title is awaited so that rows are not looked for while the menu is still showing.
 */
async function openCard(page: Page, title: string): Promise<void> {
  await page.locator('.card-menu').getByRole('button', { name: title }).click()
  await expect(headerTitle(page)).toHaveText(title)
}

/**
 * Returns right after the click. Callers wait for something on the screen they come back to.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('header-back').click()
}

async function scrollToEnd(page: Page): Promise<void> {
  await scrollToBottom(recordsContent(page))
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
  // Waits until the menu is fully drawn after the sign-in.
  await expect(page.locator('.card-menu .card')).toHaveCount(6)
})

test('hospital visits: list, detail and back, and more on scrolling', async ({ page }) => {
  await expectAccessible(page, 'records menu')
  await openCard(page, 'Hospital Visit')
  const rows = page.getByTestId('encounter-row')
  // The first page holds ten visits; one scroll to the end adds the next ten, which makes 20
  // below.
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('Outpatient')
  await expect(rows.first()).toContainText('GMT+8')
  await expectAccessible(page, 'hospital visits')

  await rows.nth(1).click()
  const detail = page.getByTestId('encounter-detail')
  await expect(detail).toContainText('Diagnosis')
  await expect(detail).toContainText('Acute gastroenteritis with mild dehydration')
  await expect(detail).toContainText('Emergency Room')
  await expectAccessible(page, 'hospital visit detail')
  await back(page)
  // Coming back must show the same ten rows, so the scroll that follows starts from a known count.
  await expect(rows).toHaveCount(10)

  await scrollToEnd(page)
  await expect(rows).toHaveCount(20)
  await back(page)
  await expect(page.locator('.card-menu')).toBeVisible()
  await expect(headerTitle(page)).toHaveText('Orvessa')
})

test('diagnostics: a released laboratory order with its result file', async ({ page, context }) => {
  await openCard(page, 'Diagnostics')
  const rows = page.getByTestId('diagnostic-row')
  await expect(rows.first()).toBeVisible()
  await expectAccessible(page, 'diagnostics')
  const lab = rows
    .filter({ hasText: 'Complete Blood Count with Platelet Count, Urinalysis' })
    .first()
  await expect(lab).toContainText('Released')
  await lab.click()
  // The row names two examinations, the blood count and the urinalysis, and the detail has one
  // line for each.
  await expect(page.getByTestId('diagnostic-line')).toHaveCount(2)
  await expectAccessible(page, 'diagnostic detail')

  // The file opens in a page of its own. Listening starts before the click, as the event could
  // otherwise pass unseen.
  const opened = context.waitForEvent('page')
  await page.getByRole('button', { name: 'Open the result file' }).click()
  const file = await opened
  expect(file.url()).toMatch(/\/examination\/open-file\/[0-9a-f]{32}$/)
  // Asks for the address again to read its headers. page.request shares the cookies of the browser
  // context, so the server sees the same patient.
  const answer = await page.request.get(file.url())
  expect(answer.headers()['content-type']).toBe('application/pdf')
  await file.close()

  await back(page)
  // Taken after coming back, as the number to exceed. The test asks just for more rows, so it does
  // not depend on the size of a page.
  const before = await rows.count()
  // As a person would: scroll to the end again until more rows have come.
  await expect
    .poll(async () => {
      await scrollToEnd(page)
      return rows.count()
    })
    .toBeGreaterThan(before)
})

test('prescriptions: the medicines of a visit, and more on scrolling', async ({ page }) => {
  await openCard(page, 'Prescriptions')
  const rows = page.getByTestId('prescription-row')
  await expect(rows.first()).toContainText(
    'Paracetamol 500 mg, Cetirizine 10 mg, Carbocisteine 500 mg',
  )
  await expectAccessible(page, 'prescriptions')
  await rows.first().click()
  const lines = page.getByTestId('prescription-line')
  // One line for each of the three medicines named in the row that was opened.
  await expect(lines).toHaveCount(3)
  await expect(lines.first()).toContainText('Paracetamol 500 mg x 12')
  await expect(lines.first()).toContainText('Tablet')
  await expectAccessible(page, 'prescription detail')
  await back(page)

  const before = await rows.count()
  // As a person would: scroll to the end again until more rows have come.
  await expect
    .poll(async () => {
      await scrollToEnd(page)
      return rows.count()
    })
    .toBeGreaterThan(before)
})

test.describe('on a tall screen', () => {
  // Tall enough that a short first page leaves empty space below it, so there is nothing to
  // scroll.
  test.use({ viewport: { width: 1280, height: 1600 } })

  test('prescriptions: a first page too short for the screen is followed by more', async ({
    page,
  }) => {
    await openCard(page, 'Prescriptions')
    const rows = page.getByTestId('prescription-row')
    await expect(rows.first()).toBeVisible()
    // The first answer holds four prescriptions; the infinite scroll alone,
    // which waits for a scroll, would never ask for more.
    await expect.poll(() => rows.count()).toBeGreaterThan(4)
    await expect
      .poll(() =>
        recordsContent(page).evaluate(async (el) => {
          // The element that scrolls is inside ion-content and is reached through its own method,
          // which plain HTMLElement does not have; hence the cast.
          const content = el as HTMLElement & { getScrollElement: () => Promise<HTMLElement> }
          const scroller = await content.getScrollElement()
          // True once the rows are taller than the visible part. From then on a person can scroll,
          // and the infinite scroll can take over.
          return scroller.scrollHeight > scroller.clientHeight
        }),
      )
      .toBe(true)
  })
})

test('health log: add a temperature, see it in table and chart, delete it', async ({ page }) => {
  await openCard(page, 'Health Log')
  const cards = page.getByTestId('vital-kinds').locator('.card-title')
  // A list of texts checks the number of cards and their order as well as their names.
  await expect(cards).toHaveText(['Temperature', 'Blood Pressure', 'Blood Sugar', 'BMI'])
  await expectAccessible(page, 'health log kinds')

  await page.getByTestId('vital-kinds').getByRole('button', { name: 'Temperature' }).click()
  await expect(page.getByRole('heading', { name: 'Temperature (Celsius)' })).toBeVisible()
  const chart = page.getByRole('img', { name: 'Chart of Temperature readings' })
  await expect(chart).toBeVisible()
  const rows = page.getByTestId('reading-row')
  // The starting number: nine readings, ten after the one added below, nine again after it is
  // deleted.
  await expect(rows).toHaveCount(9)
  await expectAccessible(page, 'temperature chart')

  await page.getByTestId('add-reading').click()
  const sheet = page.getByTestId('add-reading-sheet')
  await sheet.getByLabel('Value').fill('36.8')
  await sheet.getByLabel('Remarks').fill('After breakfast')
  await sheet.getByTestId('save-reading').click()
  await expect(rows).toHaveCount(10)
  // The new reading must come first. The delete step further down relies on this when it takes the
  // first row.
  await expect(rows.first()).toContainText('36.8')
  await expect(rows.first()).toContainText('After breakfast')
  await expect(page.getByTestId('chart-points')).toContainText('36.8 Celsius')
  // Saving leaves the sheet open, so it can still be checked here, and the test has to close it
  // afterwards.
  await expectAccessible(page, 'add reading sheet')
  // Closes the sheet through the modal's own method. The wait after it matters, because an open
  // sheet would cover the row to be deleted.
  await sheet.evaluate((el) => (el as HTMLElement & { dismiss: () => Promise<boolean> }).dismiss())
  await expect(sheet).toBeHidden()

  const newest = page.locator('ion-item-sliding').first()
  // Opens the row's buttons at its end side without replaying the swipe; "Delete" can be clicked
  // once they show.
  await newest.evaluate((el) =>
    (el as HTMLElement & { open: (side: string) => Promise<void> }).open('end'),
  )
  // An exact name, because names are otherwise matched in part and another button containing the
  // word would fit too.
  await newest.getByRole('button', { name: 'Delete', exact: true }).click()
  await expect(rows).toHaveCount(9)
  await expect(rows.first()).not.toContainText('After breakfast')
  // The table and the chart are checked separately, since both must lose the reading.
  await expect(page.getByTestId('chart-points')).not.toContainText('36.8 Celsius')

  // Gone on the server too: opening the kind again fetches the readings afresh.
  await back(page)
  await page.getByTestId('vital-kinds').getByRole('button', { name: 'Temperature' }).click()
  await expect(rows).toHaveCount(9)
})
