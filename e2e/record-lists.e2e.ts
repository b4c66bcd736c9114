/*
 * Replaces the answers of single requests in the browser and checks what the records screens make
 * of them. The table LISTS drives two tests for each list, one with failures followed by a real
 * answer and one with an empty answer. Two further tests cover readings of different kinds and a
 * profile without allergies, the latter by changing the server's database. Signing in comes before
 * each test, and a replacement must be in place before the screen that sends the request is
 * opened.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp } from './fixtures'
import { signIn } from './walks'
import { openDatabase } from '../server/src/db/open'

// What each records list shows when the server does not answer, and when it answers with
// nothing: a failure says so and offers to try again; "none yet" only after a real answer.

interface ListCase {
  /**
   * Used twice by openCard: as the name of the button in the menu and as the exact title of the
   * screen it opens.
   */
  card: string
  /** the request of the list, as a glob */
  request: string
  /**
   * The two messages exclude each other: each test looks for one and checks that the other is
   * absent.
   */
  failed: string
  empty: string
  /**
   * A function, because the table is built before a test has a page. It finds what counts as a
   * loaded record on that screen.
   */
  row: (page: Page) => Locator
}

const LISTS: ListCase[] = [
  {
    card: 'Hospital Visit',
    request: '**/api/app/get/my/encounters',
    failed: 'Your hospital visits could not be loaded.',
    empty: 'No hospital visits yet',
    row: (page) => page.getByTestId('encounter-row'),
  },
  {
    card: 'Diagnostics',
    request: '**/api/app/get/my/diagnostics',
    failed: 'Your diagnostic results could not be loaded.',
    empty: 'No diagnostic results yet',
    row: (page) => page.getByTestId('diagnostic-row'),
  },
  {
    card: 'Prescriptions',
    request: '**/api/app/get/my/prescriptions',
    failed: 'Your prescriptions could not be loaded.',
    empty: 'No prescriptions yet',
    row: (page) => page.getByTestId('prescription-row'),
  },
  {
    card: 'Appointments',
    request: '**/api/app/get/my/appointments',
    failed: 'Your appointments could not be loaded.',
    empty: 'No appointments yet',
    row: (page) => page.getByTestId('appointment-list').locator('ion-item'),
  },
  {
    card: 'Health Log',
    request: '**/api/app/get/vital-signs',
    failed: 'Your health log could not be loaded.',
    empty: 'No kinds of reading yet',
    // This screen lists kinds of reading, not records, so one known kind stands for a loaded list.
    row: (page) => page.getByTestId('vital-kinds').getByRole('button', { name: 'Temperature' }),
  },
]

/**
 * Waits for the title, so that the checks that follow read the opened screen and not the menu.
 */
async function openCard(page: Page, card: string): Promise<void> {
  await page.locator('.card-menu').getByRole('button', { name: card }).click()
  await expect(page.locator('#frame-content > ion-header ion-title')).toHaveText(card)
}

async function backToMenu(page: Page): Promise<void> {
  await page.getByTestId('header-back').click()
  await expect(page.locator('.card-menu')).toBeVisible()
}

// Runs before a test replaces any request, so signing in meets the real server.
test.beforeEach(async ({ page }) => {
  await openApp(page)
  await signIn(page)
})

// The loop runs while the tests are being collected, so the five entries become ten separate tests
// that can fail on their own.
for (const list of LISTS) {
  test(`${list.card}: a failed load says so, and "Try again" brings the records`, async ({
    page,
  }) => {
    // Ends the request with no answer at all, as when the server cannot be reached. It is set
    // before the card is opened, since opening sends the request.
    await page.route(list.request, (route) => route.abort('connectionrefused'))
    await openCard(page, list.card)
    const failed = page.getByTestId('list-failed')
    await expect(failed).toContainText(list.failed)
    await expect(failed).toContainText('Check your connection and try again.')
    await expect(page.getByText(list.empty)).toHaveCount(0)
    await expect(list.row(page)).toHaveCount(0)
    await expectAccessible(page, `${list.card} that could not be loaded`)

    // A server that answers with an error reads the same way.
    await page.unroute(list.request)
    await page.route(list.request, (route) =>
      route.fulfill({ status: 503, json: { message: 'Down for maintenance' } }),
    )
    await failed.getByRole('button', { name: 'Try again' }).click()
    await expect(failed).toContainText(list.failed)

    // With the replacement gone, the next try reaches the real server and must bring real rows and
    // clear both messages.
    await page.unroute(list.request)
    await failed.getByRole('button', { name: 'Try again' }).click()
    await expect(list.row(page).first()).toBeVisible()
    await expect(failed).toHaveCount(0)
    await expect(page.getByText(list.empty)).toHaveCount(0)
    await backToMenu(page)
  })

  test(`${list.card}: an answer with nothing in it shows "${list.empty}"`, async ({ page }) => {
    // An answer without a stated status counts as 200, so this is a success that holds no records.
    await page.route(list.request, (route) => route.fulfill({ json: [] }))
    await openCard(page, list.card)
    await expect(page.getByText(list.empty)).toBeVisible()
    await expect(page.getByTestId('list-failed')).toHaveCount(0)
    await expectAccessible(page, `${list.card} with nothing in it`)
    await backToMenu(page)
  })
}

test('health log: readings that could not be loaded are not shown as another kind’s', async ({
  page,
}) => {
  await openCard(page, 'Health Log')
  const kinds = page.getByTestId('vital-kinds')
  // Loads temperatures first, so that there are readings the app could wrongly keep showing when
  // the next kind fails.
  await kinds.getByRole('button', { name: 'Temperature' }).click()
  await expect(page.getByTestId('reading-row').first()).toBeVisible()
  await page.getByTestId('header-back').click()

  // This is the request for the readings. The list of kinds has another address, without "my", so
  // the kinds can still be chosen.
  await page.route('**/api/app/get/my/vital-signs', (route) => route.abort('connectionrefused'))
  await kinds.getByRole('button', { name: 'Blood Pressure' }).click()
  const failed = page.getByTestId('list-failed')
  await expect(failed).toContainText('Your readings could not be loaded.')
  await expect(page.getByTestId('reading-row')).toHaveCount(0)
  await expectAccessible(page, 'readings that could not be loaded')

  await page.unroute('**/api/app/get/my/vital-signs')
  await failed.getByRole('button', { name: 'Try again' }).click()
  // A blood pressure reads like 120/80; the slash tells it from a temperature left over from
  // before.
  await expect(page.getByTestId('reading-row').first()).toContainText('/')
  await page.getByTestId('header-back').click()

  await page.route('**/api/app/get/my/vital-signs', (route) => route.fulfill({ json: [] }))
  await kinds.getByRole('button', { name: 'Blood Sugar' }).click()
  await expect(page.getByText('No readings yet')).toBeVisible()
  await expect(page.getByTestId('reading-row')).toHaveCount(0)
  await expectAccessible(page, 'a kind without readings')
})

test('the profile of a patient without allergies reads "None" without an error', async ({
  page,
  portal,
}) => {
  const db = openDatabase(portal.dbFile)
  try {
    // Empties the table for all patients. It happens before the profile is opened, so the request
    // made then finds no row.
    db.prepare('DELETE FROM additional_med_info').run()
  } finally {
    db.close()
  }
  const errors: string[] = []
  // Listens before the profile opens, so that errors logged while it loads are collected as well.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  // The wait starts before the click that causes the request, so a quick answer is not missed.
  const answer = page.waitForResponse('**/api/app/get/additional/med-info/1/*')
  await page.getByRole('button', { name: 'Profile' }).click()
  const response = await answer
  expect(response.status()).toBe(200)
  // Having no allergies on file is a success with the body null, not an error status, and the
  // screen must turn that null into "None".
  expect(await response.json()).toBeNull()
  await expect(page.getByTestId('profile-allergies')).toHaveText('None')
  await expectAccessible(page, 'the profile without allergies')
  // Compared last, after the screen has been drawn and checked. Comparing with an empty list
  // prints the messages when there are any.
  expect(errors).toEqual([])
})
