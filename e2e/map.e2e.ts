import type { Page } from '@playwright/test'
import { expect, expectAccessible, openApp, test } from './fixtures'

// The facility map walked by someone who has never signed in, standing on
// the UP Diliman campus, with no map key: the web map, the list, distances
// and routes work without Google. This machine reaches no tile server, so
// every walk here sees the map without its tiles, as a patient offline would.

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

interface SeededPlace {
  place_id: string
  name: string
  location: string
}

test.use({ geolocation: HERE })

test.beforeEach(async ({ page }) => {
  // Fail tile requests at once rather than waiting for a name lookup that cannot succeed.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'))
})

async function seededPlaces(page: Page): Promise<SeededPlace[]> {
  const answer = await page.request.get('/api/app/get/places')
  expect(answer.ok()).toBe(true)
  return (await answer.json()) as SeededPlace[]
}

function pointOf(place: SeededPlace): typeof HERE {
  const [latitude, longitude] = place.location.split(',').map(Number)
  return { latitude, longitude }
}

async function openMapTab(page: Page): Promise<void> {
  await openApp(page)
  await page.getByRole('tab', { name: 'Map' }).click()
  await expect(page).toHaveURL(/\/tabs\/tab3$/)
  await expect(page.locator('.loader-modal')).toBeHidden()
  // The system toast fades in and out; axe would measure it half-transparent.
  await expect(page.getByText('Fetching Nearby Health Care Facilities... Please wait')).toHaveCount(
    0,
  )
}

test('draws the ten nearest facilities, the position and, after "Navigate", the route', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  const all = await seededPlaces(page)
  const nearest = all
    .map((place) => ({ place, m: greatCircleMeters(HERE, pointOf(place)) }))
    .sort((a, b) => a.m - b.m)
  await openMapTab(page)

  const map = page.getByRole('region', { name: 'Map of health facilities' })
  await expect(map.getByRole('img', { name: 'Your position' })).toBeVisible()
  for (const { place } of nearest.slice(0, 10)) {
    await expect(map.getByRole('button', { name: place.name, exact: true })).toBeVisible()
  }
  await expect(map.locator('.leaflet-marker-icon[role="button"]')).toHaveCount(10)
  await expect(map.getByText('© OpenStreetMap contributors')).toBeVisible()

  // The nearest three with their distance, without a tap.
  const rows = page.getByTestId('nearest-entry')
  for (const [i, { place, m }] of nearest.slice(0, 3).entries()) {
    await expect(rows.nth(i)).toBeInViewport()
    await expect(rows.nth(i)).toContainText(place.name)
    await expect(rows.nth(i)).toContainText(`${(m / 1000).toFixed(2)} km away`)
  }
  await page.screenshot({ path: 'test-results/map-page.png' })
  await expectAccessible(page, 'the map page')

  // A marker tap opens the place sheet as before.
  const sheet = page.getByTestId('place-sheet')
  const first = nearest[0].place
  await map.getByRole('button', { name: first.name, exact: true }).click()
  await expect(sheet.locator('ion-title')).toHaveText(first.name)
  await sheet.getByRole('button', { name: 'Close' }).click()
  await expect(sheet).toBeHidden()

  // A row of the list centres the map on its facility and opens the sheet.
  const second = nearest[1].place
  await rows.nth(1).click()
  await expect(sheet.locator('ion-title')).toHaveText(second.name)
  await sheet.getByRole('button', { name: 'Navigate' }).click()
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible()
  await expect(map.locator('path.map-route')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/map-route.png' })
  await expectAccessible(page, 'the map with a route')

  await sheet.getByRole('button', { name: 'Cancel' }).click()
  await expect(sheet).toBeHidden()
  await expect(map.locator('path.map-route')).toHaveCount(0)
})

test('with location refused, says so, lists every facility by name, and sorts by distance once allowed', async ({
  page,
  context,
}) => {
  await context.clearPermissions()
  const all = await seededPlaces(page)
  await openMapTab(page)

  const list = page.getByTestId('nearest-list')
  await expect(
    list.getByText('Location is off. Turn it on to see the facilities nearest you.'),
  ).toBeVisible()
  const rows = page.getByTestId('nearest-entry')
  await expect(rows).toHaveCount(all.length)
  const byName = all.map((p) => p.name).sort((a, b) => a.localeCompare(b, 'en'))
  await expect(rows.getByTestId('nearest-name')).toHaveText(byName)
  await expect(list).not.toContainText('km away')
  await page.screenshot({ path: 'test-results/map-off.png' })
  await expectAccessible(page, 'the map page with location off')

  // A facility can still be opened from the list.
  await rows.first().click()
  const sheet = page.getByTestId('place-sheet')
  await expect(sheet.locator('ion-title')).toHaveText(byName[0])
  await sheet.getByRole('button', { name: 'Close' }).click()
  await expect(sheet).toBeHidden()

  await context.grantPermissions(['geolocation'])
  await list.getByRole('button', { name: 'Ask again' }).click()
  await expect(list.getByText('Location is off.', { exact: false })).toHaveCount(0)
  const nearest = all
    .map((place) => ({ place, m: greatCircleMeters(HERE, pointOf(place)) }))
    .sort((a, b) => a.m - b.m)[0]
  await expect(rows.first()).toContainText(nearest.place.name)
  await expect(rows.first()).toContainText(`${(nearest.m / 1000).toFixed(2)} km away`)
  await expect(
    page
      .getByRole('region', { name: 'Map of health facilities' })
      .getByRole('img', { name: 'Your position' }),
  ).toBeVisible()
})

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
  // Whole minutes, as people read them ("2 mins", never "2.37 mins").
  const minutes = Math.max(1, Math.round(seconds / 60))
  await expect(sheet.getByTestId('estimated-time')).toHaveText(
    minutes === 1 ? '1 min' : `${minutes} mins`,
  )
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible()
  await expectAccessible(page, 'the place sheet with a route')

  await sheet.getByRole('button', { name: 'Cancel' }).click()
  await expect(sheet).toBeHidden()
  expect(pageProblems).toEqual([])
})
