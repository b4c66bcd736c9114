import { expect, expectAccessible, openApp, test } from './fixtures'

// The facility map walked by someone who has never signed in, standing on
// the UP Diliman campus, with no map key: the list, distances and routes
// work without the Google map.

const HERE = { latitude: 14.6537, longitude: 121.0685 }
// A seeded facility on Maginhawa Street, the only one there.
const FACILITY = { name: 'Bagwis Family Health Center', latitude: 14.6462, longitude: 121.0598 }

function greatCircleMeters(a: typeof HERE, b: typeof HERE): number {
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h))
}

test.use({ geolocation: HERE })

test('finds a facility by a word of its address and a driving route to it', async ({
  page,
  context,
  pageProblems,
}) => {
  await context.grantPermissions(['geolocation'])
  await openApp(page)
  await page.getByRole('tab', { name: 'Map' }).click()
  await expect(page).toHaveURL(/\/tabs\/tab3$/)
  await expect(page.getByRole('region', { name: 'Map of health facilities' })).toBeVisible()
  await expect(page.locator('.loader-modal')).toBeHidden()
  // The system toast fades in and out; axe would measure it half-transparent.
  await expect(page.getByText('Fetching Nearby Health Care Facilities... Please wait')).toHaveCount(
    0,
  )
  await expectAccessible(page, 'the map page')

  await page.getByRole('button', { name: 'Map actions' }).click()
  await page.getByRole('button', { name: 'Search facilities' }).click()
  const search = page.getByPlaceholder('Search for Health Facility')
  await expect(search).toBeVisible()
  const entries = page.getByTestId('search-entry')
  await expect(entries.first()).toBeVisible()
  expect(await entries.count()).toBeGreaterThanOrEqual(30)
  await expectAccessible(page, 'the search sheet')

  await search.fill('maginhawa')
  await expect(entries).toHaveCount(1)
  const km = (greatCircleMeters(HERE, FACILITY) / 1000).toFixed(2)
  await expect(entries.first()).toContainText(FACILITY.name)
  await expect(entries.first()).toContainText(`${km} km away`)
  await entries.first().click()

  const sheet = page.getByTestId('place-sheet')
  await expect(sheet.locator('ion-title')).toHaveText(FACILITY.name)
  await expect(sheet.getByTestId('estimated-distance')).toHaveText('--')
  // At its opening height the sheet shows the button without a drag.
  await expect(sheet.getByRole('button', { name: 'Navigate' })).toBeInViewport()
  await sheet.getByRole('button', { name: 'Navigate' }).click()

  // The reference server's stand-in drives the straight line at 30 km/h.
  const meters = Math.round(greatCircleMeters(HERE, FACILITY))
  const seconds = Math.round((meters * 3600) / 30_000)
  await expect(sheet.getByTestId('estimated-distance')).toHaveText(
    `${(meters / 1000).toFixed(2)} KM`,
  )
  await expect(sheet.getByTestId('estimated-time')).toHaveText(`${(seconds / 60).toFixed(2)} mins`)
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible()
  await expectAccessible(page, 'the place sheet with a route')

  await sheet.getByRole('button', { name: 'Cancel' }).click()
  await expect(sheet).toBeHidden()
  expect(pageProblems).toEqual([])
})
