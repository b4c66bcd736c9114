/*
 * Drives the questions, rating and news tabs through roles, labels and visible text, each test
 * opening the app afresh and ending with a check that pageProblems is empty. The rating walk also
 * reads the ratings page back from the server, so it covers the path from the form to what is
 * shown there. With the SDK request aborted before each test, the news tab is seen as it looks
 * after a failed load.
 */
import { expect, expectAccessible, openApp, test } from './fixtures'

// The information tabs walked as someone who has never signed in.

test.beforeEach(async ({ page }) => {
  // The test machine has no network: make Facebook's SDK fail at once
  // instead of waiting for a name lookup.
  await page.route('https://connect.facebook.net/**', (route) => route.abort())
})

test('searches the questions and opens one', async ({ page, pageProblems }) => {
  await openApp(page)
  await page.getByRole('tab', { name: 'FAQs' }).click()
  const search = page.getByPlaceholder('Search Frequently Asked Questions')
  await expect(search).toBeVisible()
  const cards = page.locator('.faq-card')
  await expect(cards).toHaveCount(6)
  await expectAccessible(page, 'the questions')

  await search.fill('XRAY')
  // XRAY finds the card that reads X-ray, so the search has to ignore both case and the hyphen.
  await expect(cards).toHaveCount(1)
  await cards.first().getByText(/X-ray/).click()

  await expect(page.getByText('Requirements:')).toBeVisible()
  await expect(page.getByText('Guidelines:')).toBeVisible()
  await expect(page.getByRole('link', { name: /citizens-charter/ })).toBeVisible()
  await expectAccessible(page, 'an opened question')

  await page.getByRole('button', { name: 'Back' }).click()
  await expect(search).toHaveValue('')
  // Back empties the field while the list still holds one card; typing again filters anew, and
  // clearing the field by hand brings back all six.
  await expect(cards).toHaveCount(1)
  await search.fill('lab')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('laboratory')
  await search.fill('')
  await expect(cards).toHaveCount(6)
  expect(pageProblems).toEqual([])
})

test('opens a question from the keyboard', async ({ page, pageProblems }) => {
  await openApp(page)
  await page.getByRole('tab', { name: 'FAQs' }).click()
  const questions = page.locator('.faq-card').getByRole('button')
  await expect(questions).toHaveCount(6)
  const discount = page.getByRole('button', { name: 'How do I get the senior citizen discount?' })
  // One question is opened with Enter and another with Space, since a button must answer to both
  // keys.
  await discount.focus()
  await page.keyboard.press('Enter')
  await expect(page.getByText('Requirements:')).toBeVisible()
  await page.getByRole('button', { name: 'Back' }).click()
  await questions.first().focus()
  await page.keyboard.press('Space')
  await expect(page.getByText('Guidelines:')).toBeVisible()
  expect(pageProblems).toEqual([])
})

test('sends a rating through all four steps', async ({ page, pageProblems }) => {
  await openApp(page)
  await page.getByRole('tab', { name: 'Rate' }).click()
  await expect(page.getByText('Select Sex')).toBeVisible()
  await expectAccessible(page, 'the sex step')
  await page.getByRole('button', { name: 'Rather not say' }).click()

  await expect(page.getByText('Select Age')).toBeVisible()
  await page.getByRole('button', { name: '55 to 64' }).click()

  await expect(page.getByText('Select Address')).toBeVisible()
  // Names match by substring unless exact is set, so a plain Cebu could also hit a longer name
  // containing it.
  await page.getByRole('button', { name: 'Cebu', exact: true }).click()
  await page.getByRole('button', { name: 'Mandaue City' }).click()
  await expect(page.getByText('Feedback', { exact: true })).toBeVisible()

  const submit = page.getByRole('button', { name: 'Submit' })
  await expect(submit).toBeDisabled()
  const stars = page.getByRole('radiogroup', { name: 'Your rating' })
  // Focus starts on 1 star and three right arrows move it to 2, 3 and 4; after Space, 4 stars must
  // be checked.
  await stars.getByRole('radio', { name: '1 star' }).focus()
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('Space')
  await expect(stars.getByRole('radio', { name: '4 stars' })).toBeChecked()
  await page.getByLabel('Give us a feedback').fill('Clear steps <b>and</b> quick.')
  await expectAccessible(page, 'the feedback step')

  await submit.click()
  const alert = page.getByRole('alertdialog')
  await expect(alert.getByText('Submit this Rating?')).toBeVisible()
  // The wait is set up before the click and awaited later, because a response that arrived before
  // listening began would be missed.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/app/submit/rating'))
  await alert.getByRole('button', { name: 'Yes' }).click()
  await expect(page.getByText('Thank you for your feedback!')).toBeVisible()
  expect((await sent).status()).toBe(201)
  await expect(page.getByText('Select Sex')).toBeVisible()

  const ratings = await page.request.get('/demo/ratings')
  const html = await ratings.text()
  // The tags typed into the feedback must come back as escaped text, not as markup.
  expect(html).toContain('Clear steps &lt;b&gt;and&lt;/b&gt; quick.')
  expect(html).toContain('Mandaue City, Cebu')
  expect(pageProblems).toEqual([])
})

test('keeps the fallback link on the news tab without the network', async ({
  page,
  pageProblems,
}) => {
  await openApp(page)
  await page.getByRole('tab', { name: 'News' }).click()
  const fallback = page.getByRole('link', { name: 'Loading Please Wait...' })
  await expect(fallback).toBeVisible()
  const src = await page.locator('script#fb-sdk').getAttribute('src')
  // The settings follow a #, so they stay in the browser as a fragment and are not sent with the
  // request.
  expect(src).toMatch(
    /^https:\/\/connect\.facebook\.net\/en_US\/sdk\.js#xfbml=1&version=v18\.0&appId=\d{15}&autoLogAppEvents=1$/,
  )
  await expect(page.locator('script#fb-sdk')).toHaveCount(1)
  // A load that failed must still take the progress bar away.
  await expect(page.getByTestId('progress')).toHaveCount(0)
  await expectAccessible(page, 'the news tab')
  expect(pageProblems).toEqual([])
})
