import { afterEach, describe, expect, it } from 'vitest'
import { PHOTO_BODY_LIMIT } from './formBody'
import { HttpError, readForm } from './http'
import { makeTestApp, multipart, refusal, type TestApp } from './test-utils'
import { FieldCheck } from './validate'

/**
 * Tests without an app leave this undefined, hence the optional call below. Clearing it after
 * closing keeps the next test's cleanup from closing the same app again.
 */
let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

/** A route with the photo upload's body limit, so that the form's own limits are reached. */
async function formApp(): Promise<TestApp> {
  const app = await makeTestApp({ seed: false })
  app.app.post('/api/test/form', { bodyLimit: PHOTO_BODY_LIMIT }, async (request) => {
    const { fields, files } = await readForm(request)
    const described = Object.fromEntries(
      Object.entries(files).map(([k, f]) => [
        k,
        {
          filename: f.filename,
          mimetype: f.mimetype,
          size: f.data.length,
          head: f.data.subarray(0, 4).toString(),
        },
      ]),
    )
    return { fields, files: described }
  })
  return app
}

describe('readForm', () => {
  it('gives text fields and file buffers', async () => {
    t = await formApp()
    // As latin1 the picture text is 20 bytes, one for each character; as UTF-8 the first character
    // would take two and make it 21. That byte alone is not valid UTF-8, so the expected `head` is
    // decoded the same way as the route's. The number 7 comes back as the string '7', since form
    // fields carry only text.
    const body = await multipart(
      { patientID: 7, note: 'héllo, "world"', empty: '' },
      { imgPath: { data: Buffer.from('\x89PNG rest of picture', 'latin1') } },
    )
    const res = await t.app.inject({ method: 'POST', url: '/api/test/form', ...body })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      fields: { patientID: '7', note: 'héllo, "world"', empty: '' },
      files: {
        imgPath: {
          filename: 'blob',
          mimetype: 'application/octet-stream',
          size: 20,
          head: Buffer.from('\x89PNG', 'latin1').toString(),
        },
      },
    })
  })

  // A body of length zero is answered by `readFormBody` with two empty records and does not reach
  // busboy, so the absent closing boundary is no error here.
  it('reads an empty multipart body as an empty form', async () => {
    t = await formApp()
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/test/form',
      payload: '',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
    })
    expect(res.json()).toEqual({ fields: {}, files: {} })
  })

  it('keeps the text of a field part sent as JSON, and refuses one that is not JSON', async () => {
    // The local constant keeps the type free of undefined inside the `send` closure, where
    // TypeScript does not carry over the narrowing of the shared `t`.
    const app = (t = await formApp())
    const part = (value: string): string =>
      '--xyz\r\nContent-Disposition: form-data; name="list"\r\n' +
      `Content-Type: application/json\r\n\r\n${value}\r\n--xyz--\r\n`
    const send = (payload: string) =>
      app.app.inject({
        method: 'POST',
        url: '/api/test/form',
        payload,
        headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      })
    expect((await send(part('[1, 2]'))).json()).toEqual({ fields: { list: '[1,2]' }, files: {} })
    const bad = await send(part('[1,'))
    refusal(bad, 400)
  })

  // Each row breaks one limit by the smallest step, for example 51 fields named f0 to f50 against
  // a limit of 50. All share status 413, so only the message pattern shows that the intended limit
  // was the one hit.
  it.each([
    ['a file over 5 MB', { a: 'x' }, { f: { data: Buffer.alloc(5 * 1024 * 1024 + 1) } }, /5 MB/],
    ['two files', {}, { f: { data: 'a' }, g: { data: 'b' } }, /one file/],
    ['a field over 64 KB', { a: 'x'.repeat(64 * 1024 + 1) }, {}, /"a" is too large/],
    [
      'more than 50 fields',
      Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`f${i}`, i])),
      {},
      /too many fields/,
    ],
  ])('refuses %s with 413 and a message', async (_name, fields, files, message) => {
    t = await formApp()
    const body = await multipart(fields, files)
    const res = await t.app.inject({ method: 'POST', url: '/api/test/form', ...body })
    expect(refusal(res, 413).message).toMatch(message)
  })

  // The counterpart of the refusal one byte above: the limit itself is allowed. The multipart
  // headers around the file do not count towards it, and FORM_BODY_LIMIT leaves room for them in
  // the whole body.
  it('accepts a file of exactly 5 MB', async () => {
    t = await formApp()
    const body = await multipart({}, { f: { data: Buffer.alloc(5 * 1024 * 1024) } })
    const res = await t.app.inject({ method: 'POST', url: '/api/test/form', ...body })
    expect(res.statusCode).toBe(200)
  })

  // The three rows fail at different points: the missing boundary when the Busboy parser is
  // created, the cut-off body while it is parsed, and the field name in the field handler, which
  // refuses names found on Object.prototype.
  it.each([
    ['no boundary', 'multipart/form-data', 'abc'],
    [
      'a cut-off body',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nval',
    ],
    [
      'a prototype field name',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nx\r\n--xyz--\r\n',
    ],
  ])('refuses a malformed form (%s) with 400', async (_name, type, payload) => {
    t = await formApp()
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/test/form',
      payload,
      headers: { 'content-type': type },
    })
    refusal(res, 400)
  })
})

describe('HttpError answers', () => {
  it('carries status, message and errors to the client', async () => {
    t = await makeTestApp({ seed: false })
    // The error thrown here passes through `handleError`, which copies `errors` into the body only
    // when the HttpError has them.
    t.app.get('/api/test/refuse', () => {
      throw new HttpError(422, 'The given data was invalid.', {
        pin: ['The pin must be 4 digits.'],
      })
    })
    const res = await t.app.inject({ url: '/api/test/refuse' })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({
      message: 'The given data was invalid.',
      errors: { pin: ['The pin must be 4 digits.'] },
    })
  })
})

describe('FieldCheck', () => {
  // A row holds the title, the check to run, the raw fields, the expected result and whether the
  // check should pass.
  type Case = [string, (c: FieldCheck) => unknown, Record<string, string>, unknown, boolean]
  // The date rows need a real calendar and not just a pattern: 2023 has no 29 February, while 2024
  // does. The twenty nines lie beyond the integers a JavaScript number holds exactly and round to
  // 1e20, so the value is refused although it is made of digits.
  const cases: Case[] = [
    ['required text present', (c) => c.text('a'), { a: ' x ' }, 'x', true],
    ['required text blank', (c) => c.text('a'), { a: '   ' }, '', false],
    ['required text missing', (c) => c.text('a'), {}, '', false],
    ['optional text missing', (c) => c.text('a', { optional: true }), {}, undefined, true],
    ['text too long', (c) => c.text('a', { max: 3 }), { a: 'abcd' }, 'abcd', false],
    ['text too short', (c) => c.text('a', { min: 2 }), { a: 'a' }, 'a', false],
    ['digits', (c) => c.digits('a', { length: 4 }), { a: '0123' }, '0123', true],
    ['digits wrong length', (c) => c.digits('a', { length: 4 }), { a: '123' }, '123', false],
    ['digits with a letter', (c) => c.digits('a'), { a: '12a' }, '12a', false],
    ['date', (c) => c.date('a'), { a: '1985-03-14' }, '1985-03-14', true],
    ['date not in the calendar', (c) => c.date('a'), { a: '2023-02-29' }, '2023-02-29', false],
    ['leap day', (c) => c.date('a'), { a: '2024-02-29' }, '2024-02-29', true],
    ['date in another form', (c) => c.date('a'), { a: '03/14/1985' }, '03/14/1985', false],
    ['one of', (c) => c.oneOf('a', ['M', 'F']), { a: 'F' }, 'F', true],
    ['not one of', (c) => c.oneOf('a', ['M', 'F']), { a: 'f' }, 'f', false],
    ['integer in range', (c) => c.integer('a', { min: 1, max: 3 }), { a: '3' }, 3, true],
    ['integer out of range', (c) => c.integer('a', { min: 1, max: 3 }), { a: '4' }, 4, false],
    ['integer with a fraction', (c) => c.integer('a'), { a: '1.5' }, '1.5', false],
    [
      'integer too large to hold',
      (c) => c.integer('a'),
      { a: '99999999999999999999' },
      1e20,
      false,
    ],
    ['e-mail', (c) => c.email('a'), { a: 'a.b@example.org' }, 'a.b@example.org', true],
    ['e-mail without domain', (c) => c.email('a'), { a: 'a.b@' }, 'a.b@', false],
  ]
  it.each(cases)('%s', (_name, run, fields, value, ok) => {
    const check = new FieldCheck(fields)
    const result = run(check)
    expect(check.ok).toBe(ok)
    // The returned value is compared only for passing rows. A failing row must instead leave
    // exactly one message under its field, so its fourth entry is not asserted.
    if (ok) expect(result).toEqual(value)
    else expect(check.errors.a).toHaveLength(1)
  })

  // `email` is absent from the input and still has to be reported as failing. The keys are
  // compared as an array, so errors must keep the order in which the checks ran.
  it('collects every failing field and throws one 422 with all of them', () => {
    const check = new FieldCheck({ hpercode: 'x', pin: '12' })
    check.digits('hpercode', { label: 'hospital number' })
    check.digits('pin', { length: 4 })
    check.email('email')
    // If `done` did not throw, this would stay undefined and the instance check below would fail.
    let thrown: unknown
    try {
      check.done()
    } catch (error) {
      thrown = error
    }
    expect(thrown).toBeInstanceOf(HttpError)
    const e = thrown as HttpError
    expect(e.status).toBe(422)
    expect(e.message).toBe('The given data was invalid.')
    expect(Object.keys(e.errors ?? {})).toEqual(['hpercode', 'pin', 'email'])
    expect(e.errors?.hpercode[0]).toContain('hospital number')
  })
})
