/*
 * Drives the public tabs through shared walk helpers, which go from screen to screen and call a
 * Visit callback at each stop. That callback, built once per page, runs the language, fit and
 * accessibility checks and takes the picture; tests call it by hand for states they set up
 * themselves. Filipino is set before the app opens, except in the last test, which signs in and
 * then switches language in the menu. Where the map's behaviour depends on location, permission is
 * granted or cleared before the app opens.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openApp, settled, signIn, test } from './fixtures'
import { chooseFilipinoInMenu, englishLeft, say, startInFilipino } from './language'
import { textMisfits } from './textFit'
import { toast, walkMap, walkNews, walkQuestions, walkRating, type Visit } from './walks'

// The news, questions, rating and map tabs walked in Filipino by someone who has not signed in:
// no English text of the catalogue on any screen, sheet, alert or toast, each screen passing
// axe, and a screenshot of each at the phone's size to look at.

const HERE = { latitude: 14.6537, longitude: 121.0685 }

// The position is fixed here, but the browser hands it out only once the geolocation permission is
// granted, which the map tests do themselves.
test.use({ viewport: { width: 390, height: 844 }, geolocation: HERE })

test.beforeEach(async ({ page }) => {
  // No network here: Facebook's SDK and the map tiles fail at once instead of waiting.
  await page.route('https://connect.facebook.net/**', (route) => route.abort())
  // The pattern may match anywhere in the address, so a tile host with a subdomain in front is
  // caught too.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'))
})

// The frame around these tabs (header, tab bar) is the frame's own walk's to check.
const FRAME_TEXTS = new Set(['Back'])

/** No English text of the catalogue left on these tabs' screens and overlays. */
async function expectNoEnglishHere(page: Page, where: string): Promise<void> {
  // Only a whole text is excused: "Back" is dropped, while a longer text containing that word
  // still fails.
  const left = (await englishLeft(page)).filter((text) => !FRAME_TEXTS.has(text))
  expect(left, `English texts left on ${where}`).toEqual([])
}

/** The shown fields whose hint is wider than the room the field gives it. */
function placeholdersCut(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can't use variables of the test file, and only
  // plain data such as strings can come back.
  return page.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d')
    // The message takes the place of a field's hint, so the caller's check for an empty list fails
    // instead of passing with nothing measured.
    if (!context) return ['no canvas to measure with']
    // offsetParent is null for a field under a display:none element, so fields of hidden pages are
    // not measured.
    return [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')]
      .filter((input) => input.placeholder && input.offsetParent !== null)
      .filter((input) => {
        const style = getComputedStyle(input)
        // A canvas measures with its own default font until told otherwise, so the field's font
        // has to be set before measureText.
        context.font = style.font
        // clientWidth includes the padding, which the hint can't use. A field of 300 with 16 on
        // each side leaves 268; the one pixel of tolerance lets a hint of 269 pass and reports one
        // of 269.5.
        const room =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        return context.measureText(input.placeholder).width > room + 1
      })
      .map((input) => input.placeholder)
  })
}

/** At each screen: no English left, nothing cut off, axe, and a screenshot named for the place. */
function checkEach(page: Page): Visit {
  // The place name serves both as the label in failure messages and as the picture's file name.
  // The picture comes last, so a stop that fails a check leaves none from here.
  return async (where) => {
    await expectNoEnglishHere(page, where)
    expect(await placeholdersCut(page), `hints cut off on ${where}`).toEqual([])
    expect(await textMisfits(page), `text cut off on ${where}`).toEqual([])
    await expectAccessible(page, where)
    // "the questions, nothing found" becomes "the-questions-nothing-found". Places need distinct
    // names, or the later picture replaces the earlier.
    const name = where.replace(/[^a-z0-9]+/gi, '-').toLowerCase()
    await page.screenshot({ path: `test-results/filipino-info/${name}.png` })
  }
}

async function openInFilipino(page: Page): Promise<void> {
  await startInFilipino(page)
  await openApp(page)
  // Waiting for the language on the root element keeps a failed switch from showing up later as a
  // puzzling missing text.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fil')
}

test('walks the news, questions and rating tabs in Filipino', async ({ page }) => {
  await openInFilipino(page)
  const visit = checkEach(page)

  await walkNews(page, visit)
  // The script tag keeps its address even though its download is aborted, so the chosen locale can
  // still be read. Facebook's code for Filipino is tl_PH, not the fil used on the page.
  await expect(page.locator('script#fb-sdk')).toHaveAttribute(
    'src',
    /^https:\/\/connect\.facebook\.net\/tl_PH\/sdk\.js#/,
  )

  await walkQuestions(page, visit)
  const search = page.getByPlaceholder(say('faq.search'))
  // A Filipino word of a question's keywords finds it; its title is in Filipino.
  await search.fill('dugo')
  const cards = page.locator('.faq-card')
  // The count waits for the search to narrow the list; the text check after it needs a single
  // card.
  await expect(cards).toHaveCount(1)
  await expect(cards).toHaveText(say('faq.entries.laboratory.title'))
  await search.fill('walang ganito')
  await expect(page.getByTestId('no-match')).toBeVisible()
  await visit('the questions, nothing found')
  await search.fill('xray')
  await cards.first().click()
  await expect(page.getByText(say('faq.guidelines'))).toBeVisible()
  await expect(page.getByText(say('faq.entries.radiology.description.2'))).toBeVisible()
  await visit('the x-ray question')
  await page.getByTestId('header-back').click()

  await walkRating(page, visit)
})

test('shows the toast of a sent rating in Filipino', async ({ page }) => {
  await openInFilipino(page)
  await page.locator('ion-tab-button[data-name="rate"]').click()
  await page.getByRole('button', { name: say('rating.sex.female') }).click()
  await page.getByRole('button', { name: say('rating.age.from65') }).click()
  // The pattern accepts "Cebu" alone or followed by a space and more, but not a longer word that
  // merely begins with it. The city below is matched the same way.
  await page.getByRole('button', { name: /^Cebu(?: |$)/ }).click()
  await page.getByRole('button', { name: /^Mandaue City(?: |$)/ }).click()
  // The catalogue text can hold several forms parted by bars; the first one, trimmed, is the name
  // for a single star.
  await page.getByRole('radio', { name: say('rating.star', { n: 1 }).split('|')[0].trim() }).click()
  // Listening starts before the clicks and is awaited only after them, so a request sent at once
  // can't be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/app/submit/rating'))
  await page.getByRole('button', { name: say('rating.submit') }).click()
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: say('common.yes') })
    .click()
  // The server takes the answers as they are in English, whatever the language shown.
  const body = (await sent).postData() ?? ''
  // A multipart body is readable as it is. A URL-encoded one has its plus signs turned into spaces
  // before decoding, so "65+%26+above" becomes "65 & above" and an encoded plus survives.
  const form = body.includes('Content-Disposition')
    ? body
    : decodeURIComponent(body.replace(/\+/g, ' '))
  expect(form).toContain('Female')
  expect(form).toContain('65 & above')
  const thanks = toast(page, say('rating.thanks'))
  // The toast must be up before the texts are read, or the language check could pass without
  // having seen it.
  await expect(thanks).toBeVisible()
  await settled(page)
  await expectNoEnglishHere(page, 'the thank-you toast')
})

test('walks the map in Filipino, with a route', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await openInFilipino(page)
  const visit = checkEach(page)
  await walkMap(page, visit)

  const map = page.getByRole('region', { name: say('map.region') })
  await expect(map.getByRole('img', { name: say('map.position') })).toBeVisible()
  const list = page.getByTestId('nearest-list')
  await expect(list.getByRole('heading', { name: say('map.nearest.nearest') })).toBeVisible()
  await expect(page.getByTestId('nearest-entry').first()).toContainText(/ km ang layo$/)

  await page.getByTestId('nearest-entry').first().click()
  const sheet = page.getByTestId('place-sheet')
  await sheet.getByRole('button', { name: say('map.place.navigate') }).click()
  await expect(sheet.getByTestId('estimated-distance')).toHaveText(/^\d+\.\d\d KM$/)
  await expect(sheet.getByTestId('estimated-time')).toHaveText(/^\d+ minuto$/)
  await expect(sheet.getByRole('button', { name: say('common.cancel') })).toBeVisible()
  await visit('the place sheet with a route')
  // With a route drawn the sheet is left by Cancel; without one, as in the next test, the button
  // is Close.
  await sheet.getByRole('button', { name: say('common.cancel') }).click()
  await expect(sheet).toBeHidden()
})

test('says in Filipino that no route was found, and that the location is off', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  // The routing service answers successfully but with an empty object, so this is a reply without
  // a route, not a failed request.
  await page.route('**/directions/v2:computeRoutes', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  )
  await openInFilipino(page)
  await page.locator('ion-tab-button[data-name="map"]').click()
  await expect(page.getByText(say('map.fetching'))).toHaveCount(0)
  await page.getByTestId('nearest-entry').first().click()
  const sheet = page.getByTestId('place-sheet')
  await sheet.getByRole('button', { name: say('map.place.navigate') }).click()
  await expect(toast(page, say('map.noRoute'))).toBeVisible()
  await settled(page)
  await expectNoEnglishHere(page, 'the no-route toast')
  await sheet.getByRole('button', { name: say('common.close') }).click()
  await expect(sheet).toBeHidden()

  // The search sheet, with nothing found.
  await page.getByRole('button', { name: say('map.actions.open') }).click()
  await page.getByRole('button', { name: say('map.actions.search') }).click()
  await page.getByPlaceholder(say('map.search.placeholder')).fill('walang ganito')
  // Other lists, such as the questions, use the same test id, so it is looked up inside this
  // sheet.
  await expect(page.getByTestId('search-sheet').getByTestId('no-match')).toBeVisible()
  await settled(page)
  await checkEach(page)('the facility search, nothing found')
})

test('says in Filipino that the location is off, and asks again', async ({ page, context }) => {
  await context.clearPermissions()
  await openInFilipino(page)
  await page.locator('ion-tab-button[data-name="map"]').click()
  const list = page.getByTestId('nearest-list')
  await expect(list.getByText(say('map.locationOff'))).toBeVisible()
  // Without a position there is nothing to rank by: the heading speaks of all places instead of
  // the nearest.
  await expect(list.getByRole('heading', { name: say('map.nearest.all') })).toBeVisible()
  await expect(page.getByText(say('map.fetching'))).toHaveCount(0)
  await checkEach(page)('the map with location off')

  await page.getByTestId('nearest-entry').first().click()
  const sheet = page.getByTestId('place-sheet')
  await sheet.getByRole('button', { name: say('map.place.navigate') }).click()
  await expect(toast(page, say('map.locationOff'))).toBeVisible()
  await settled(page)
  await expectNoEnglishHere(page, 'the location-off toast')
  await sheet.getByRole('button', { name: say('common.close') }).click()

  // Permission is granted while the app is running, and the button makes it ask again. The
  // distance on the first entry shows that a position arrived.
  await context.grantPermissions(['geolocation'])
  await list.getByRole('button', { name: say('map.nearest.askAgain') }).click()
  await expect(list.getByText(say('map.locationOff'))).toHaveCount(0)
  await expect(page.getByTestId('nearest-entry').first()).toContainText(/ km ang layo$/)
})

test('walks the questions in Filipino chosen in the side menu after signing in', async ({
  page,
}) => {
  // This signIn comes from the fixtures, not from the walks as in the profile tests, and no
  // openApp goes before it here.
  await signIn(page)
  await chooseFilipinoInMenu(page)
  await walkQuestions(page, checkEach(page))
})
