/*
 * Exercises the portal client from address building to failure reporting, with msw answering in
 * place of the server. Most cases register a handler for one address, call send, and then compare
 * the outcome with what the handler saw or with the toasts and logs captured by the test server
 * helper. The loading flag is read from the navigation store, which shows that the client's hooks
 * reach it. Failures are expected as an outcome with ok false, except under the rethrown form,
 * where send rejects.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { addressOf, FilePart, send, type FailureForm } from './portal'
import { useNavigationStore } from './navigation'
import { API, SERVER, formFields, server, usePortalTestServer } from '@/test-utils/portal'

const captured = usePortalTestServer()

describe('addresses', () => {
  // Paths that start with "/api/" go below the server base, the others below the API base.
  // Segments are appended without a separator, so a path that takes one ends in a slash. Encoding
  // keeps data inside its segment: the slash in "13 39/.." becomes %2F, and "#" and "?" do not
  // begin a fragment or a query.
  it.each([
    ['/login', [], undefined, `${API}/login`],
    ['/api/get/provinces', [], undefined, `${SERVER}/api/get/provinces`],
    [
      '/api/app/check/updates',
      [],
      { curr_version: 15 },
      `${SERVER}/api/app/check/updates?curr_version=15`,
    ],
    ['/api/get/cities/', ['13 39/..'], undefined, `${SERVER}/api/get/cities/13%2039%2F..`],
    ['/get/appointment/', ['R#1?x'], undefined, `${API}/get/appointment/R%231%3Fx`],
  ])('%s %j %j', (path, segments, query, expected) => {
    expect(addressOf(path, segments, query)).toBe(expected)
  })
})

describe('multipart bodies', () => {
  it('sends fields in order, numbers as text, lists and records as JSON, null as empty', async () => {
    let seen: Array<[string, string]> = []
    let method = ''
    server.use(
      http.post(`${API}/echo`, async ({ request }) => {
        method = request.method
        seen = await formFields(request)
        return HttpResponse.json({ ok: true })
      }),
    )
    // No method is given: the presence of fields makes this a POST. FilePart is an object too, so
    // multipartBody has to test for it before the other values are turned into text or JSON.
    const outcome = await send({
      path: '/echo',
      fields: [
        ['b', 'text'],
        ['a', 12.5],
        ['list', [5, 7]],
        ['record', { value: 'x' }],
        ['none', undefined],
        ['file', new FilePart(new Blob(['abc']), 'blob')],
      ],
      loading: false,
      failure: { form: 'logged' },
    })
    expect(outcome.ok).toBe(true)
    expect(method).toBe('POST')
    // "b" stays ahead of "a", so the fields are neither sorted nor regrouped.
    expect(seen).toEqual([
      ['b', 'text'],
      ['a', '12.5'],
      ['list', '[5,7]'],
      ['record', '{"value":"x"}'],
      ['none', ''],
      ['file', '[file]'],
    ])
  })

  it('uses GET without fields', async () => {
    let method = ''
    server.use(
      http.get(`${API}/read`, ({ request }) => {
        method = request.method
        return HttpResponse.json([])
      }),
    )
    await send({ path: '/read', loading: false, failure: { form: 'logged' } })
    expect(method).toBe('GET')
  })
})

type Answer = () => Response
/**
 * A network error makes fetch reject, which the client turns into a status of null, its sign for
 * no answer.
 */
const refused: Answer = () => HttpResponse.error()
/**
 * One member is a list and the other a plain string: errorTexts joins the list with a comma and
 * takes the string as it is, giving two toasts.
 */
const withErrors: Answer = () =>
  HttpResponse.json(
    {
      message: 'The given data was invalid.',
      errors: { email: ['Bad e-mail', 'Taken'], pin: 'Short' },
    },
    { status: 422 },
  )
/**
 * The status alone would pass as success; it is the failed JSON parse that makes this a failure.
 */
const html: Answer = () => new HttpResponse('<html>oops</html>', { status: 200 })
/**
 * An empty body is not a parse error, so the reported error is the one built from the status,
 * "HTTP 500".
 */
const empty500: Answer = () => new HttpResponse(null, { status: 500 })

describe('failure forms', () => {
  // Each row holds the name, the failure form, the server's answer, the toasts expected in order,
  // and whether something is logged.
  const cases: Array<[string, FailureForm, Answer, string[], boolean]> = [
    [
      'message form shows the message',
      { form: 'message' },
      withErrors,
      ['The given data was invalid.'],
      false,
    ],
    ['message form without an answer shows nothing', { form: 'message' }, refused, [], false],
    [
      'errors form shows each member in order',
      { form: 'errors' },
      withErrors,
      ['Bad e-mail, Taken', 'Short'],
      false,
    ],
    [
      'errors form then the message',
      { form: 'errors', thenMessage: true },
      withErrors,
      ['Bad e-mail, Taken', 'Short', 'The given data was invalid.'],
      false,
    ],
    ['errors form without an answer shows nothing', { form: 'errors' }, refused, [], false],
    [
      'fixed form shows its text even without an answer',
      { form: 'fixed', text: 'Try later' },
      refused,
      ['Try later'],
      false,
    ],
    ['logged form only logs', { form: 'logged' }, empty500, [], true],
    ['ignored form does nothing', { form: 'ignored' }, empty500, [], false],
    ['a 2xx answer that is not JSON is a failure', { form: 'logged' }, html, [], true],
    [
      'message form with a fallback shows the message when there is one',
      { form: 'message', otherwise: 'Not saved' },
      withErrors,
      ['The given data was invalid.'],
      false,
    ],
    [
      'message form with a fallback shows it without an answer',
      { form: 'message', otherwise: 'Not saved', log: true },
      refused,
      ['Not saved'],
      true,
    ],
    [
      'message form with a fallback shows it for a 500 without a body',
      { form: 'message', otherwise: 'Not saved' },
      empty500,
      ['Not saved'],
      false,
    ],
    [
      'a 500 without a body under the message form shows nothing',
      { form: 'message' },
      empty500,
      [],
      false,
    ],
  ]
  it.each(cases)('%s', async (_name, failure, answer, toasts, logged) => {
    server.use(http.post(`${API}/op`, answer))
    const outcome = await send({ path: '/op', fields: [['x', 1]], loading: true, failure })
    expect(outcome.ok).toBe(false)
    expect(captured.toasts.map((t) => t.message)).toEqual(toasts)
    // This also holds when no toast was shown, since every is true for an empty list; the
    // comparison above settles the number.
    expect(captured.toasts.every((t) => t.position === 'bottom')).toBe(true)
    expect(captured.logs.length > 0).toBe(logged)
    // perform clears the flag in its finally block, after report has waited for the toasts, so it
    // must be down by the time send resolves.
    expect(useNavigationStore().nav.isLoading).toBe(false)
  })

  it('rethrown form throws to the caller and still clears the flag', async () => {
    server.use(http.get(`${API}/op`, empty500))
    // report throws inside perform's try block, so the flag is cleared before the rejection
    // reaches the caller.
    await expect(
      send({ path: '/op', loading: true, failure: { form: 'rethrown' } }),
    ).rejects.toThrow()
    expect(useNavigationStore().nav.isLoading).toBe(false)
  })

  it('an answer of the wrong shape fails the shape check', async () => {
    server.use(http.get(`${API}/list`, () => HttpResponse.json({ not: 'a list' })))
    // The answer is a 200 with valid JSON, so only accept can turn it down. The cast gives
    // Array.isArray the guard type that makes the outcome's data unknown[].
    const outcome = await send({
      path: '/list',
      loading: false,
      failure: { form: 'logged' },
      accept: Array.isArray as (v: unknown) => v is unknown[],
    })
    expect(outcome.ok).toBe(false)
  })
})

describe('loading flag', () => {
  it('is set while the call runs and left alone by calls that do not use it', async () => {
    const nav = useNavigationStore()
    // A new store starts with the flag set, so it is lowered first; a true value seen by the
    // handler then comes from the call itself.
    nav.setLoading(false)
    let during: boolean | null = null
    server.use(
      http.get(`${API}/slow`, () => {
        during = nav.nav.isLoading
        return HttpResponse.json({})
      }),
    )
    await send({ path: '/slow', loading: true, failure: { form: 'logged' } })
    expect(during).toBe(true)
    expect(nav.nav.isLoading).toBe(false)
    // Raised by hand, as another running call would have it: a request with loading false must
    // neither set nor clear it, so it is still up afterwards.
    nav.setLoading(true)
    await send({ path: '/slow', loading: false, failure: { form: 'logged' } })
    expect(during).toBe(true)
    expect(nav.nav.isLoading).toBe(true)
  })
})
