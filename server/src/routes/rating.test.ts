/*
 * Submits the rating wizard's form over HTTP and compares the answer with the ratings table, then
 * reads the demo page that lists what was stored. The submission tests share one seeded app, so
 * they measure change against a count taken before each test instead of expecting fixed totals.
 * The page tests build apps of their own, one seeded and one empty, because they check the counts
 * of the whole table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, multipart, type TestApp } from '../test-utils'

let t: TestApp
beforeAll(async () => {
  t = await makeTestApp({ seed: true })
})
afterAll(() => t.close())

/**
 * The refusal tests spread this form and change one field, so a refusal can only come from that
 * field.
 */
const VALID = {
  rating: '4',
  feedback: 'Quick booking.',
  age: '55 to 64',
  gender: 'Female',
  city: '072217',
}

/**
 * No cookie is sent, so every submission made through this helper is an anonymous one.
 */
async function submit(fields: Record<string, string>) {
  const { payload, headers } = await multipart(fields)
  return t.app.inject({ method: 'POST', url: '/api/app/submit/rating', payload, headers })
}

function ratingCount(): number {
  return (t.db.prepare('SELECT COUNT(*) AS n FROM ratings').get() as { n: number }).n
}

/**
 * The highest id is the newest row, which is the one just submitted because the tests run one
 * after another.
 */
function lastRating() {
  return t.db
    .prepare(
      'SELECT rating, feedback, age_group, gender, city_code FROM ratings ORDER BY id DESC LIMIT 1',
    )
    .get()
}

describe('POST /submit/rating', () => {
  let before: number
  // Taken anew each time, since accepted ratings from earlier tests stay in the shared database.
  beforeEach(() => {
    before = ratingCount()
  })

  it('stores a rating sent without a session', async () => {
    const res = await submit(VALID)
    expect(res.statusCode).toBe(201)
    expect(typeof res.json<{ id: unknown }>().id).toBe('number')
    // The form carries texts, but the star rating must be stored as a number: '4' becomes 4. The
    // city code stays a text and keeps its leading zero.
    expect(lastRating()).toEqual({
      rating: 4,
      feedback: 'Quick booking.',
      age_group: '55 to 64',
      gender: 'Female',
      city_code: '072217',
    })
  })

  it('stores "Rather not say" (an empty sex) and an empty comment as empty texts', async () => {
    const res = await submit({ ...VALID, gender: '', feedback: '', rating: '1' })
    expect(res.statusCode).toBe(201)
    expect(lastRating()).toMatchObject({ rating: 1, gender: '', feedback: '' })
  })

  // Each row gives a title, the change to the valid form and the one field to be blamed. The
  // limits are tried just outside: 0 and 6 around 1 to 5, and 2001 characters against 2000.
  it.each<[string, Record<string, string>, string]>([
    ['no star', { rating: '' }, 'rating'],
    ['zero stars', { rating: '0' }, 'rating'],
    ['six stars', { rating: '6' }, 'rating'],
    ['a fraction of a star', { rating: '3.5' }, 'rating'],
    ['a word for a rating', { rating: 'five' }, 'rating'],
    ['a sex the wizard does not offer', { gender: 'Rather not say' }, 'gender'],
    ['a lower-case sex', { gender: 'male' }, 'gender'],
    ['no age group', { age: '' }, 'age'],
    ['an unknown age group', { age: '55-64' }, 'age'],
    ['no city', { city: '' }, 'city'],
    ['a province code for a city', { city: '0722' }, 'city'],
    ['an unknown city', { city: "072217' OR '1'='1" }, 'city'],
    ['a comment that is far too long', { feedback: 'x'.repeat(2001) }, 'feedback'],
  ])('refuses %s with 422 and writes nothing', async (_case, change, field) => {
    const res = await submit({ ...VALID, ...change })
    expect(res.statusCode).toBe(422)
    const body = res.json<{ message: string; errors: Record<string, string[]> }>()
    expect(body.message).toEqual(expect.any(String))
    // Exactly one field and one message: the untouched fields must not be reported, nor the same
    // fault twice.
    expect(Object.keys(body.errors)).toEqual([field])
    expect(body.errors[field]).toEqual([expect.any(String)])
    expect(ratingCount()).toBe(before)
  })

  it('lists every failing field at once', async () => {
    const res = await submit({
      rating: '9',
      feedback: '',
      age: 'old',
      gender: 'X',
      city: 'nowhere',
    })
    expect(res.statusCode).toBe(422)
    // The empty feedback is missing from this list because a comment is optional.
    expect(Object.keys(res.json<{ errors: object }>().errors).sort()).toEqual([
      'age',
      'city',
      'gender',
      'rating',
    ])
    expect(ratingCount()).toBe(before)
  })

  it('refuses a body that is not a form with a JSON message', async () => {
    // An object as payload is sent as JSON, not as a multipart form.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/app/submit/rating',
      payload: { rating: 5 },
    })
    // Any client error will do here; what matters is that it is not a server failure and still
    // carries a readable message.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(typeof res.json<{ message: unknown }>().message).toBe('string')
    expect(ratingCount()).toBe(before)
  })
})

describe('GET /demo/ratings', () => {
  it('counts the ratings by star and escapes what people wrote', async () => {
    const fresh = await makeTestApp({ seed: true })
    try {
      const comment = '<script>alert("x")</script> & <b>bold</b>'
      const { payload, headers } = await multipart({ ...VALID, rating: '2', feedback: comment })
      const sent = await fresh.app.inject({
        method: 'POST',
        url: '/api/app/submit/rating',
        payload,
        headers,
      })
      expect(sent.statusCode).toBe(201)
      // The expected counts come from the table itself, read after the submission, so the test
      // does not depend on how many ratings are seeded.
      const counts = fresh.db
        .prepare('SELECT rating, COUNT(*) AS n FROM ratings GROUP BY rating')
        .all() as Array<{ rating: number; n: number }>

      const res = await fresh.app.inject({ url: '/demo/ratings' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      const html = res.body
      // The page has no script of its own, so a single such tag could only come from the comment.
      expect(html).not.toContain('<script>')
      expect(html).not.toContain('<b>bold')
      expect(html).toContain(
        '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;b&gt;bold&lt;/b&gt;',
      )
      for (const star of [1, 2, 3, 4, 5]) {
        // Grouping gives no row for a star nobody chose, yet the page must still show that star
        // with 0.
        const n = counts.find((c) => c.rating === star)?.n ?? 0
        const label = star === 1 ? '1 star' : `${star} stars`
        expect(html).toContain(`<th scope="row">${label}</th><td>${n}</td>`)
      }
      // The page prints the names of city and province where the form sent only a code.
      expect(html).toContain('Cebu City, Cebu')
    } finally {
      await fresh.close()
    }
  })

  it('shows zero counts and says so on an empty database', async () => {
    const empty = await makeTestApp({ seed: false })
    try {
      const res = await empty.app.inject({ url: '/demo/ratings' })
      expect(res.statusCode).toBe(200)
      // Even with no ratings the table of stars keeps its rows.
      expect(res.body).toContain('<th scope="row">5 stars</th><td>0</td>')
      expect(res.body).toContain('No ratings yet.')
    } finally {
      await empty.close()
    }
  })
})
