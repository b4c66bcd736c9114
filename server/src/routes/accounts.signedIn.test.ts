/*
 * Covers what a patient can do after signing in: change the PIN or username, register as an
 * employee, and store a profile photo. Every test starts with the demo patient's session cookie,
 * and a second patient is signed up where a request has to come from someone else. Refusals are
 * told apart by status: 403 for a missing or foreign session, 422 for a bad field, 413 for too
 * large a file. Effects are then confirmed through a later sign-in, a further request or the
 * stored rows, not by the answer alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashSecret } from '../crypto'
import { insertEmployee } from '../db/ems'
import { insertAccount, insertPatient } from '../db/patients'
import { DEMO_EMPLOYEE_NUMBER, NEW_PATIENT_EMPLOYEE_NUMBER } from '../db/seed/accounts'
import { stmt } from '../db/statements'
import { demoIds, makeTestApp, refusal, signIn, type DemoIds, type TestApp } from '../test-utils'
import { createVerifiedAccount, device, loginFields, post } from './__fixtures__/accountRequests'

let t: TestApp
let ids: DemoIds
let cookie: string
beforeEach(async () => {
  t = await makeTestApp()
  ids = demoIds(t.db)
  cookie = signIn(t.app, t.db, ids.accountId)
})
afterEach(() => t.close())

/**
 * Only the start is that of a PNG and the rest is plain text, so these tests rely on the picture
 * being recognised by its first bytes and not decoded.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a small picture'),
])

/**
 * Ids grow with each insert, so the first row in descending order is the newest; a patient without
 * activities gives undefined.
 */
function latestActivity(patientId: number) {
  return stmt<[number], { type: number; verbose: string }>(
    t.db,
    'SELECT type, verbose FROM activities WHERE patient_id = ? ORDER BY id DESC',
  ).get(patientId)
}

/** A second signed-in patient, for the requests that name someone else. */
async function otherSession(): Promise<string> {
  await createVerifiedAccount(t)
  const res = await post(t, '/login', loginFields('jmreyes', '2468'))
  const set = res.headers['set-cookie']
  // Takes the first cookie and cuts its attributes, leaving the pair that goes into a Cookie
  // header.
  return (Array.isArray(set) ? set[0] : (set ?? '')).split(';', 1)[0]
}

describe('requests of a signed-in patient', () => {
  // The bodies are functions because this table is built before beforeEach has filled `ids`. Each
  // names the demo patient or account.
  const requests: Array<[string, () => Record<string, string | number>]> = [
    ['/new/pin/change', () => ({ ...device, new_pin: '5678', old_pin: '1234', id: ids.accountId })],
    ['/new/username/change', () => ({ ...device, username: 'maria', id: ids.accountId })],
    [
      '/sync/patient/ems-info',
      () => ({ ...device, id: ids.patientId, medinfoID: '1', employee_id: DEMO_EMPLOYEE_NUMBER }),
    ],
    ['/update/user-image', () => ({ patientID: ids.patientId })],
  ]

  it.each(requests)(
    '%s refuses without a session, and for another patient',
    async (path, fields) => {
      const none = refusal(await post(t, path, fields()), 403)
      expect(none.message).toBe('Please sign in to continue.')
      // This session belongs to the second patient while the fields still name the first, so the
      // refusal is about whose record it is.
      const other = await otherSession()
      expect(refusal(await post(t, path, fields(), other), 403).message).toBe(
        'You may only access your own records.',
      )
    },
  )

  it('names the refusal under errors where the app shows errors only', async () => {
    // The first entry of the table is the PIN change; its answer repeats the message under the key
    // `session`.
    const body = refusal(await post(t, '/new/pin/change', requests[0][1]()), 403)
    expect(body.errors).toEqual({ session: ['Please sign in to continue.'] })
  })
})

describe('PIN change', () => {
  it('needs the old PIN', async () => {
    const res = await post(
      t,
      '/new/pin/change',
      { ...device, new_pin: '5678', old_pin: '9999', id: ids.accountId },
      cookie,
    )
    expect(refusal(res, 422).errors).toEqual({ old_pin: ['The old PIN is not correct.'] })
    expect((await post(t, '/login', loginFields('demo', '1234'))).json()).toMatchObject({
      status: 'ok',
    })
  })

  it('changes the PIN, ends the other sessions but this one, and notes it as a warning', async () => {
    // A second session of the same account, so that one can be ended and the other kept.
    const elsewhere = signIn(t.app, t.db, ids.accountId)
    const res = await post(
      t,
      '/new/pin/change',
      { ...device, new_pin: '5678', old_pin: '1234', id: ids.accountId },
      cookie,
    )
    expect(res.statusCode).toBe(200)
    expect((await post(t, '/login', loginFields('demo', '5678'))).json()).toMatchObject({
      status: 'ok',
    })
    const fields = { ...device, username: 'maria', id: ids.accountId }
    expect((await post(t, '/new/username/change', fields, elsewhere)).statusCode).toBe(403)
    // The same fields pass with the session that made the change, which shows that the 403 before
    // came from the ended session.
    expect((await post(t, '/new/username/change', fields, cookie)).statusCode).toBe(200)
    // The username change just above adds an activity too, so the warning is picked by its type
    // and not as the latest row.
    const warning = stmt<[number], { type: number; verbose: string }>(
      t.db,
      'SELECT type, verbose FROM activities WHERE patient_id = ? AND type = 3',
    ).get(ids.patientId)
    expect(warning?.verbose).toMatch(/PIN was changed \(on Pixel 7, android\)/)
  })
})

describe('username change', () => {
  it('refuses a username another account has, or a malformed one', async () => {
    await createVerifiedAccount(t)
    // 'JMReyes' differs from the existing 'jmreyes' only in case and still counts as taken; 'a b'
    // fails for its space.
    for (const username of ['JMReyes', 'a b']) {
      const res = await post(
        t,
        '/new/username/change',
        { ...device, username, id: ids.accountId },
        cookie,
      )
      expect(Object.keys(refusal(res, 422).errors ?? {})).toEqual(['username'])
    }
  })

  it('changes it, notes it, and the new name signs in', async () => {
    const res = await post(
      t,
      '/new/username/change',
      { ...device, username: 'maria.dc', id: ids.accountId },
      cookie,
    )
    expect(res.json()).toMatchObject({ status: 'ok', username: 'maria.dc' })
    expect(latestActivity(ids.patientId)?.type).toBe(1)
    // Signs in with the unchanged PIN, so only the name has moved.
    expect((await post(t, '/login', loginFields('maria.dc', '1234'))).json()).toMatchObject({
      status: 'ok',
    })
  })
})

describe('EMS registration', () => {
  const register = (employee_id: string) =>
    post(
      t,
      '/sync/patient/ems-info',
      { ...device, id: ids.patientId, medinfoID: '1', employee_id },
      cookie,
    )

  it('registers the employee number and answers the record', async () => {
    // Sent in lower case, while the answer is expected in the spelling of the constant.
    const res = await register(DEMO_EMPLOYEE_NUMBER.toLowerCase())
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({
      patient_id: ids.patientId,
      employee_number: DEMO_EMPLOYEE_NUMBER,
      department: 'Nursing Service',
      employment_status: 'Permanent',
      employment_date: '2019-06-03',
    })
    expect(typeof res.json<{ id: unknown }>().id).toBe('number')
  })

  it.each([
    ['an unknown number', '009999'],
    ['the number of an employee by another name', NEW_PATIENT_EMPLOYEE_NUMBER],
    ['a malformed number', 'EMP 1; DROP'],
  ])('refuses %s', async (_name, number) => {
    // Whatever the reason, the error appears under `employee_id`, the field the app sent.
    expect(Object.keys(refusal(await register(number), 422).errors ?? {})).toEqual(['employee_id'])
  })

  it('refuses a number registered to another patient', async () => {
    insertEmployee(t.db, {
      employee_number: '002050',
      patlast: 'Dela Cruz',
      patfirst: 'Ramon',
      department: 'Radiology',
      employment_status: 'Permanent',
      employment_date: '2020-01-06',
    })
    // Carries the same names as the employee above, because a number that belongs to an employee
    // by another name is refused.
    const ramon = insertPatient(t.db, {
      hpercode: '1000009',
      patlast: 'Dela Cruz',
      patfirst: 'Ramon',
      patbdate: '1970-05-05',
    })
    const pin = hashSecret('1111')
    const account = insertAccount(t.db, {
      patientId: ramon,
      username: 'ramon',
      email: 'r@example.org',
      pinHash: pin.hash,
      pinSalt: pin.salt,
      verifiedAt: '2026-01-01',
    })
    const first = await post(
      t,
      '/sync/patient/ems-info',
      { ...device, id: ramon, medinfoID: '1', employee_id: '002050' },
      signIn(t.app, t.db, account),
    )
    // Has to succeed first; otherwise the number would be free and the next refusal would prove
    // nothing about its owner.
    expect(first.statusCode).toBe(200)
    expect(refusal(await register('002050'), 422).errors?.employee_id).toEqual([
      'This employee number is registered to another patient.',
    ])
  })
})

describe('profile photo', () => {
  // The default session is read at each call, so it is the cookie of the running test and not the
  // value at definition.
  const upload = (data: Buffer | string, session = cookie) =>
    post(t, '/update/user-image', { patientID: ids.patientId }, session, { imgPath: { data } })

  it('stores a picture, answers its address, and serves it to its own patient only', async () => {
    const res = await upload(PNG)
    expect(res.statusCode).toBe(200)
    const { url } = res.json<{ url: string }>()
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[A-Za-z0-9_-]{43}$/)
    // The answer holds a full address; the in-process requests below need only its path.
    const path = new URL(url).pathname

    const own = await t.app.inject({ url: path, headers: { cookie } })
    expect(own.statusCode).toBe(200)
    expect(own.headers['content-type']).toBe('image/png')
    expect(own.headers['cache-control']).toBe('no-store')
    // `nosniff` tells the browser to keep to the stated type, and `no-store` keeps the private
    // photo out of caches.
    expect(own.headers['x-content-type-options']).toBe('nosniff')
    expect(own.rawPayload.equals(PNG)).toBe(true)

    // Knowing the address is not enough: it is refused without a session and with another
    // patient's.
    expect((await t.app.inject({ url: path })).statusCode).toBe(403)
    expect(
      (await t.app.inject({ url: path, headers: { cookie: await otherSession() } })).statusCode,
    ).toBe(403)
    const signedIn = await post(t, '/login', loginFields('demo', '1234'))
    expect(signedIn.json()).toMatchObject({ data: { patimage: url } })
  })

  it('keeps one photo per patient: a new one replaces the old', async () => {
    const first = new URL((await upload(PNG)).json<{ url: string }>().url).pathname
    await upload(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg')]))
    // The replacement gets a new name, so the old address answers 404 instead of showing the new
    // photo.
    expect((await t.app.inject({ url: first, headers: { cookie } })).statusCode).toBe(404)
  })

  // An SVG is text that can carry scripts, so it is refused although it is an image format.
  it.each([
    ['text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', async (_name, data) => {
    expect(Object.keys(refusal(await upload(data), 422).errors ?? {})).toEqual(['imgPath'])
  })

  it('refuses a form without the picture and a picture over 5 MB', async () => {
    const none = await post(t, '/update/user-image', { patientID: ids.patientId }, cookie)
    expect(refusal(none, 422).errors).toHaveProperty('imgPath')
    // 31 bytes of PNG plus 5,242,880 make 5,242,911, just over the limit. The start is that of an
    // accepted picture, so size alone causes the 413.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])
    expect(refusal(await upload(big), 413).message).toBeTruthy()
    // Neither refused upload may leave a row behind.
    expect(stmt<[], { n: number }>(t.db, 'SELECT COUNT(*) AS n FROM uploads').get()?.n).toBe(0)
  })

  // One name has the wrong length, the other the 43 characters of a real one; both get the same
  // answer.
  it.each(['short', 'a'.repeat(43)])('answers 404 for the unknown name %j', async (name) => {
    expect((await t.app.inject({ url: `/uploads/${name}`, headers: { cookie } })).statusCode).toBe(
      404,
    )
  })
})
