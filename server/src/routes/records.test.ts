/*
 * Drives the record routes over HTTP against a newly made app with a seeded demo patient, so each
 * expectation covers form reading, the session check, the database and the JSON answer together.
 * Setup before each test makes the app, the demo ids and a session cookie, which the two request
 * helpers send unless told otherwise. Tests that need special rows write them straight into the
 * test app's database and then go through the routes. Refusals are checked twice where it matters:
 * by the status, and by looking at the table or the owner's view afterwards to see that nothing
 * changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoIds, makeTestApp, multipart, refusal, signIn, type TestApp } from '../test-utils'
import { findPatientById } from '../db/patients'
import { addActivity } from '../db/activities'
import { insertReading } from '../db/vitals'
import { insertEncounter } from '../db/visits'
import { hashSecret } from '../crypto'
import { insertAccount } from '../db/patients'

/**
 * Assigned again before each test. They are still undefined while vitest collects the tests, so an
 * `it.each` table can't use them; the helpers read them only when called.
 */
let t: TestApp
let cookie: string
let ids: ReturnType<typeof demoIds>
let hpercode: string

// The order counts: the ids are looked up in the new app's database, and the session is then made
// for the account they name.
beforeEach(async () => {
  t = await makeTestApp()
  ids = demoIds(t.db, t.settings)
  cookie = signIn(t.app, t.db, ids.accountId)
  hpercode = t.settings.demoHpercode
})
afterEach(() => t.close())

/**
 * Sends the fields as a multipart form. Leaving out `as` sends the demo patient's cookie, read
 * afresh at each call because default parameters are evaluated then. Null sends no cookie, while
 * an explicit undefined would fall back to the default.
 */
async function post(
  path: string,
  fields: Record<string, string | number>,
  as: string | null = cookie,
) {
  const body = await multipart(fields)
  return t.app.inject({
    method: 'POST',
    url: `/api/app${path}`,
    payload: body.payload,
    headers: { ...body.headers, ...(as ? { cookie: as } : {}) },
  })
}

/**
 * Same cookie rule as `post`: null asks without a session.
 */
function get(path: string, as: string | null = cookie) {
  return t.app.inject({ method: 'GET', url: `/api/app${path}`, headers: as ? { cookie: as } : {} })
}

/**
 * Turns stamps into instants, so texts with different zone offsets still compare correctly. A
 * missing or unreadable date becomes NaN, and since comparisons with NaN are false,
 * `isNewestFirst` then fails for a list of two or more.
 */
const times = (list: Array<Record<string, unknown>>, key: string) =>
  list.map((r) => Date.parse(String(r[key])))
/**
 * Equal neighbours pass, so records may share a stamp. An empty list passes as well, which is why
 * the length is checked before this is used.
 */
const isNewestFirst = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] >= v)

describe('visits, diagnostics and prescriptions', () => {
  // Columns: route, the date member that orders its list, the number of rows asked for, and the
  // least number the demo patient must have. For encounters that is 10 out of at least 25, so the
  // first answer is really cut short.
  it.each([
    ['/get/my/encounters', 'tran_date', 10, 25],
    ['/get/my/diagnostics', 'dodate', 20, 60],
    ['/get/my/prescriptions', 'last_mod_stat_date', 10, 25],
  ])('%s answers the first `offset` records, newest first', async (path, date, offset, atLeast) => {
    // On these three routes `offset` is the number of rows wanted from the newest on, not a number
    // to skip: 10 answers ten rows.
    const first = await post(path, { hpercode, offset })
    expect(first.statusCode).toBe(200)
    const rows = first.json<Array<Record<string, unknown>>>()
    expect(rows).toHaveLength(offset)
    expect(isNewestFirst(times(rows, date))).toBe(true)

    const all = (await post(path, { hpercode, offset: 1000 })).json<
      Array<Record<string, unknown>>
    >()
    expect(all.length).toBeGreaterThanOrEqual(atLeast)
    // The short answer must be the exact beginning of the long one. If rows with equal dates could
    // change places between requests, a list that grows by asking for more would shuffle what it
    // already showed.
    expect(all.slice(0, offset)).toEqual(rows)
  })

  it('seeds visits of all three kinds with the members the app reads', async () => {
    const visits = (await post('/get/my/encounters', { hpercode, offset: 100 })).json<
      Array<Record<string, unknown>>
    >()
    expect(new Set(visits.map((v) => v.enctype))).toEqual(new Set(['OPD', 'ADM', 'ER']))
    // Both sides are sorted, so the order of members doesn't matter, but one member too many or
    // too few fails.
    expect(Object.keys(visits[0]).sort()).toEqual(
      ['OPDdept', 'diagtext', 'docName', 'encdate', 'enccode', 'enctype', 'id', 'tran_date'].sort(),
    )
  })

  it('seeds laboratory orders sharing one result file, pending lines and old ones', async () => {
    const rows = (await post('/get/my/diagnostics', { hpercode, offset: 100 })).json<
      Array<Record<string, unknown>>
    >()
    const lab = rows.filter((r) => r.dept_chrg_code === 'LABOR')
    // Maps each result file to the set of exams pointing at it. `add` returns the set itself, so
    // fetching or creating the set and adding to it fit in one expression. Using a set means a
    // repeated exam counts once.
    const byFile = new Map<unknown, Set<unknown>>()
    for (const r of lab)
      byFile.set(r.resultpdf, (byFile.get(r.resultpdf) ?? new Set()).add(r.exam_id))
    expect([...byFile.values()].some((exams) => exams.size >= 3)).toBe(true)
    // `every` is true for an empty list, but the check above has already failed if there are no
    // laboratory rows.
    expect(
      lab.every((r) => typeof r.resultpdf === 'string' && String(r.resultpdf).length > 32),
    ).toBe(true)
    // Seven days in milliseconds. Rows not yet served must exist on both sides of this moment, one
    // recent and one older than a week.
    const weekAgo = Date.now() - 7 * 86_400_000
    expect(rows.some((r) => r.stat !== 'Served' && Date.parse(String(r.dodate)) > weekAgo)).toBe(
      true,
    )
    expect(rows.some((r) => r.stat !== 'Served' && Date.parse(String(r.dodate)) < weekAgo)).toBe(
      true,
    )
    expect(new Set(rows.map((r) => r.dept_chrg_code)).size).toBeGreaterThanOrEqual(10)
  })

  it('sends every character of a record exactly as stored', async () => {
    // The route sends JSON text that was put together before it reaches the reply, so escaping
    // must already be right there. Quotes and backslashes would end or alter a JSON string, raw
    // newlines, tabs and U+0001 aren't allowed inside one, and the emoji takes two UTF-16 units
    // that must stay together.
    const text = 'He said "ok" \\ C:\\path\n\ttab \u0001 </script> 日本 🙂'
    // Dated 2099 so that it sorts first and `offset: 1` answers just this row.
    insertEncounter(t.db, {
      patientId: ids.patientId,
      enccode: 'OPD-ESCAPES',
      enctype: 'OPD',
      opdDept: 'MED',
      encdate: '2099-01-01T08:00:00+08:00',
      tranDate: '2099-01-01T08:30:00+08:00',
      diagtext: text,
      docName: '',
    })
    const [newest] = (await post('/get/my/encounters', { hpercode, offset: 1 })).json<
      Array<Record<string, unknown>>
    >()
    // The empty `docName` must come back as an empty string, not as null or a missing member.
    expect(newest).toMatchObject({ enccode: 'OPD-ESCAPES', diagtext: text, docName: '' })
    expect(typeof newest.id).toBe('number')
  })

  it('groups several medicines under one visit', async () => {
    const rows = (await post('/get/my/prescriptions', { hpercode, offset: 200 })).json<
      Array<Record<string, unknown>>
    >()
    const visits = new Set(rows.map((r) => r.enccode))
    expect(visits.size).toBeGreaterThanOrEqual(25)
    // Asks for nearly two medicines per visit on average, with some slack: 25 visits need more
    // than 25 * 2 - 5 = 45 rows.
    expect(rows.length).toBeGreaterThan(visits.size * 2 - 5)
  })

  it.each(['/get/my/encounters', '/get/my/diagnostics', '/get/my/prescriptions'])(
    '%s refuses another patient, no session, and a bad offset',
    async (path) => {
      // The number of a patient who exists, so the refusal comes from the mismatch with the
      // session and not from an unknown number.
      const other = findPatientById(t.db, ids.newPatientId)!.hpercode
      const refused = await post(path, { hpercode: other, offset: 10 })
      expect(refused.statusCode).toBe(403)
      expect(refused.json()).toHaveProperty('message')
      // The form is valid and names the own patient, so only the missing cookie can cause this
      // 403.
      expect((await post(path, { hpercode, offset: 10 }, null)).statusCode).toBe(403)
      // The own number is needed here: ownership is settled first, and another patient's number
      // would give 403 before `offset` was looked at.
      const bad = await post(path, { hpercode, offset: 'ten' })
      expect(bad.statusCode).toBe(422)
      expect(bad.json<{ errors: Record<string, string[]> }>().errors).toHaveProperty('offset')
    },
  )
})

describe('health log', () => {
  it('lists the kinds, height and weight among them', async () => {
    const kinds = (await get('/get/vital-signs')).json<
      Array<{ id: number; vital_sign: string; unit: string }>
    >()
    // Both the ids and their order are fixed by this list. Other tests in this group address the
    // kinds by number, such as 3 for temperature and 6 for the index.
    expect(kinds.map((k) => [k.id, k.vital_sign])).toEqual([
      [1, 'Height'],
      [2, 'Weight'],
      [3, 'Temperature'],
      [4, 'Blood Pressure'],
      [5, 'Blood Sugar'],
      [6, 'BMI'],
    ])
    expect((await get('/get/vital-signs', null)).statusCode).toBe(403)
  })

  it('answers the readings of one kind, oldest first', async () => {
    const res = await post('/get/my/vital-signs', { patientID: ids.patientId, vitalID: 3 })
    const readings = res.json<Array<{ vitals_date: string; value: string }>>()
    expect(readings.length).toBeGreaterThanOrEqual(5)
    const dates = readings.map((r) => Date.parse(r.vitals_date))
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => a - b))
  })

  // Columns: kind, value as entered, value as stored. A pressure pair arrives with a bar and is
  // kept with a slash. The index arrives as height and weight: 160 cm and 64 kg give 64 / 1.6² =
  // 25.0.
  it.each([
    [3, '36.8', '36.8'],
    [4, '120|80', '120/80'],
    [6, '160|64', '25.0'],
  ])(
    'saves kind %i entered as %s and answers the reading stored as %s',
    async (vitalID, value, stored) => {
      const res = await post('/save/new/vital-signs', {
        patientID: ids.patientId,
        vitalID,
        value,
        date: '2026-12-20 15:07:09',
        remarks: 'after lunch',
      })
      expect(res.statusCode).toBe(200)
      // The date was sent without a zone and is taken as Manila time, so 15:07:09 keeps its clock
      // time and gains +08:00.
      expect(res.json()).toMatchObject({
        vital_id: vitalID,
        value: stored,
        vitals_date: '2026-12-20T15:07:09+08:00',
        remarks: 'after lunch',
      })
      // Reads the list back, since the answer to the save alone would not prove that the row is
      // held under this kind.
      const held = (await post('/get/my/vital-signs', { patientID: ids.patientId, vitalID })).json<
        Array<{ id: number }>
      >()
      expect(held.map((r) => r.id)).toContain(res.json<{ id: number }>().id)
    },
  )

  it('computes the index from the last height when only the weight is given, and keeps the weight', async () => {
    // Nothing stands before the bar, so the height has to come from the patient's earlier
    // readings.
    const res = await post('/save/new/vital-signs', {
      patientID: ids.patientId,
      vitalID: 6,
      value: '|70',
      date: '2026-12-21T08:00',
      remarks: '',
    })
    // The demo patient's last height is 158 cm: 70 / 1.58² = 70 / 2.4964 = 28.04, answered as
    // 28.0.
    expect(res.json()).toMatchObject({ value: (70 / 1.58 ** 2).toFixed(1) })
    // The weight typed in for the index must also appear as a reading of kind 2.
    const weights = (
      await post('/get/my/vital-signs', { patientID: ids.patientId, vitalID: 2 })
    ).json<Array<{ value: string }>>()
    expect(weights.map((w) => w.value)).toContain('70')
  })

  // Each change is laid over an otherwise valid temperature reading, so the named field is the
  // only thing wrong. 30 February is well formed but no real day, and must not roll over into
  // March. The remarks are one character over the limit of 150.
  it.each([
    [{ value: '0' }, 'value'],
    [{ value: '-1' }, 'value'],
    [{ value: 'abc' }, 'value'],
    [{ value: '' }, 'value'],
    [{ vitalID: 4, value: '|' }, 'value'],
    [{ date: '2026-02-30 10:00:00' }, 'date'],
    [{ date: 'yesterday' }, 'date'],
    [{ remarks: 'x'.repeat(151) }, 'remarks'],
  ])('refuses %j and writes nothing', async (change, field) => {
    // Counts the whole table, so a row written under any patient or kind before the refusal would
    // show.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM vital_signs').get()
    const res = await post('/save/new/vital-signs', {
      patientID: ids.patientId,
      vitalID: 3,
      value: '36.5',
      date: '2026-12-20 15:07:09',
      remarks: '',
      ...change,
    })
    expect(res.statusCode).toBe(422)
    expect(res.json<{ errors: Record<string, string[]> }>().errors).toHaveProperty(field)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM vital_signs').get()).toEqual(before)
  })

  // Values just outside each bound, with the words the message must contain. A pressure with one
  // half missing has its own message, and both halves of an index entry follow the height and
  // weight limits.
  it.each([
    [3, '29.9', /temperature must be from 30 to 45/],
    [3, '45.1', /temperature must be from 30 to 45/],
    [1, '29', /height must be from 30 to 250/],
    [1, '251', /height must be from 30 to 250/],
    [2, '0.5', /weight must be from 1 to 400/],
    [2, '401', /weight must be from 1 to 400/],
    [4, '120|', /both pressures/],
    [4, '|80', /both pressures/],
    [4, '39|30', /first \(systolic\) pressure must be from 40 to 300/],
    [4, '301|80', /first \(systolic\) pressure must be from 40 to 300/],
    [4, '120|19', /second \(diastolic\) pressure must be from 20 to 200/],
    [4, '250|201', /second \(diastolic\) pressure must be from 20 to 200/],
    [6, '251|60', /height must be from 30 to 250/],
    [6, '160|401', /weight must be from 1 to 400/],
  ])(
    'refuses kind %i entered as %s with 422 and a message saying why',
    async (vitalID, value, why) => {
      const before = t.db.prepare('SELECT COUNT(*) AS n FROM vital_signs').get()
      const res = await post('/save/new/vital-signs', {
        patientID: ids.patientId,
        vitalID,
        value,
        date: '2026-12-20 15:07:09',
        remarks: '',
      })
      expect(refusal(res, 422).message).toMatch(why)
      expect(t.db.prepare('SELECT COUNT(*) AS n FROM vital_signs').get()).toEqual(before)
    },
  )

  // The bounds themselves are allowed. The pairs test two at a time: `30|1` is the lowest height
  // with the lowest weight, an index of 1 / 0.3² = 11.1, and `250|400` gives 400 / 2.5² = 64.0, so
  // no limit on the computed index may reject them.
  it.each([
    ['30', 3],
    ['45', 3],
    ['40|20', 4],
    ['300|200', 4],
    ['30|1', 6],
    ['250|400', 6],
  ])('accepts the bound %s of kind %i', async (value, vitalID) => {
    const res = await post('/save/new/vital-signs', {
      patientID: ids.patientId,
      vitalID,
      value,
      date: '2026-12-20 15:07:09',
      remarks: '',
    })
    expect(res.statusCode).toBe(200)
  })

  it('refuses a pulse outside 20 to 250 for a kind the hospital adds', async () => {
    // Adds a kind outside the seeded six. Its high of 100 and low of 60 are not the limits named
    // in the refusals, which speak of 20 to 250.
    t.db
      .prepare(
        "INSERT INTO vital_sign_types (id, vital_sign, unit, high, low, sort_order) VALUES (9, 'Pulse Rate', 'bpm', 100, 60, 9)",
      )
      .run()
    const save = (value: string) =>
      post('/save/new/vital-signs', {
        patientID: ids.patientId,
        vitalID: 9,
        value,
        date: '2026-12-20 15:07:09',
        remarks: '',
      })
    expect(refusal(await save('19'), 422).message).toMatch(/pulse must be from 20 to 250/)
    expect(refusal(await save('251'), 422).message).toMatch(/pulse must be from 20 to 250/)
    expect((await save('72')).statusCode).toBe(200)
  })

  // The second column says whether the date must be refused. The later years are computed from the
  // current one so that the table doesn't age: next year is accepted, three years ahead is not.
  it.each([
    ['0050-06-01 08:00:00', true],
    ['1899-12-31 23:59:00', true],
    [`${new Date().getUTCFullYear() + 3}-01-01 08:00:00`, true],
    ['1900-01-01 00:00:00', false],
    [`${new Date().getUTCFullYear() + 1}-06-01 08:00:00`, false],
  ])('dated %s, is refused: %s', async (date, refused) => {
    const res = await post('/save/new/vital-signs', {
      patientID: ids.patientId,
      vitalID: 3,
      value: '36.6',
      date,
      remarks: '',
    })
    if (refused) {
      expect(refusal(res, 422).errors).toHaveProperty('date')
    } else {
      // Compares the day only, as the stored text also carries a time part and a zone.
      expect(res.json<{ vitals_date: string }>().vitals_date.slice(0, 10)).toBe(date.slice(0, 10))
    }
    // JavaScript's `Date.UTC` and multi-argument `Date` take years 0 to 99 as 1900 to 1999, which
    // would turn the year 0050 into 1950. No reading may have been stored that way.
    const years = t.db.prepare(
      "SELECT COUNT(*) AS n FROM vital_signs WHERE vitals_date LIKE '1950%'",
    )
    expect(years.get()).toEqual({ n: 0 })
  })

  it('lists the newest 1000 readings of a kind, oldest first, however many are held', async () => {
    const insert = t.db.prepare(
      `INSERT INTO vital_signs (patient_id, vital_id, value, vitals_date, remarks, created_at)
       VALUES (?, 5, ?, ?, '', '2026-01-01T00:00:00Z')`,
    )
    // One transaction around the delete and the 1500 inserts, so they are committed once instead
    // of row by row. The call returns a function, which the trailing parentheses run.
    t.db.transaction(() => {
      // Clears the seeded readings of this kind, so the expected length and last date depend only
      // on the rows added here.
      t.db
        .prepare('DELETE FROM vital_signs WHERE patient_id = ? AND vital_id = 5')
        .run(ids.patientId)
      // One reading an hour from the start of 2020. The values just cycle from 80 to 129 and play
      // no part in the checks.
      for (let i = 0; i < 1500; i += 1) {
        const at = new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString()
        insert.run(ids.patientId, String(80 + (i % 50)), at)
      }
    })()
    const res = await post('/get/my/vital-signs', { patientID: ids.patientId, vitalID: 5 })
    const readings = res.json<Array<{ vitals_date: string }>>()
    expect(readings).toHaveLength(1000)
    const dates = readings.map((r) => Date.parse(r.vitals_date))
    expect(dates).toEqual([...dates].sort((a, b) => a - b))
    // The last entry must be reading 1499, at 11:00 UTC on 3 March 2020. Taking the oldest 1000
    // instead would also be in order and of the right length, but would end at reading 999.
    expect(dates.at(-1)).toBe(Date.UTC(2020, 0, 1) + 1499 * 3_600_000)
  })

  // These marks make text display in another order than it is stored. Only the marks go: the
  // letters stay in stored order, and the space before the last three is trimmed as well, so
  // trimming has to follow the removal.
  it('drops direction-override characters from the remarks', async () => {
    const res = await post('/save/new/vital-signs', {
      patientID: ids.patientId,
      vitalID: 3,
      value: '36.6',
      date: '2026-12-20 15:07:09',
      remarks: 'after \u202Egnikrow\u202C walk \u2066x\u2069 \u202A\u202B\u202D',
    })
    expect(res.json<{ remarks: string }>().remarks).toBe('after gnikrow walk x')
  })

  it('refuses readings of another patient, to read, write or delete', async () => {
    // Written directly to the database, because the signed-in session may not save for this
    // patient.
    const theirs = insertReading(t.db, {
      patientId: ids.newPatientId,
      vitalId: 3,
      value: '37',
      vitalsDate: '2026-12-20T08:00:00+08:00',
      remarks: '',
      createdAt: new Date().toISOString(),
    })
    expect(
      (await post('/get/my/vital-signs', { patientID: ids.newPatientId, vitalID: 3 })).statusCode,
    ).toBe(403)
    expect(
      (
        await post('/save/new/vital-signs', {
          patientID: ids.newPatientId,
          vitalID: 3,
          value: '37',
          date: '2026-12-20 08:00:00',
          remarks: '',
        })
      ).statusCode,
    ).toBe(403)
    // The form carries only the reading's id, so the owner has to be found from the row itself.
    const refused = await post('/delete/patient/vital-signs', { id: theirs.id })
    expect(refused.statusCode).toBe(403)
    // The refused delete must have left the row in place.
    expect(
      t.db.prepare('SELECT COUNT(*) AS n FROM vital_signs WHERE id = ?').get(theirs.id),
    ).toEqual({ n: 1 })
  })

  it('deletes an own reading; a missing one is 404', async () => {
    const mine = (await post('/get/my/vital-signs', { patientID: ids.patientId, vitalID: 3 })).json<
      Array<{ id: number }>
    >()
    // The list runs oldest first, so this is the newest reading.
    const id = mine.at(-1)!.id
    expect((await post('/delete/patient/vital-signs', { id })).statusCode).toBe(200)
    // The same id again: a reading that no longer exists answers 404, unlike another patient's,
    // which answers 403.
    expect((await post('/delete/patient/vital-signs', { id })).statusCode).toBe(404)
    const after = (
      await post('/get/my/vital-signs', { patientID: ids.patientId, vitalID: 3 })
    ).json<Array<{ id: number }>>()
    expect(after.map((r) => r.id)).not.toContain(id)
  })
})

describe('activities', () => {
  // Adds `n` activities one minute apart and returns their ids in the order added, so sorting by
  // time or by id gives the same sequence.
  function addMany(patientId: number, n: number): number[] {
    return Array.from(
      { length: n },
      (_, i) =>
        addActivity(t.db, {
          patientId,
          reference: 'appointments',
          referenceId: i,
          type: 1,
          verbose: `Activity ${i}`,
          now: new Date(Date.UTC(2026, 0, 1, 0, i)),
        }).id,
    )
  }

  it('appends by offset and marks the ids in `read`, own ones only', async () => {
    // Removes the seeded activities, which would otherwise take up places on the first page.
    t.db.prepare('DELETE FROM activities').run()
    const mine = addMany(ids.patientId, 25)
    const theirs = addMany(ids.newPatientId, 1)
    const first = (
      await post('/get/my/activity', { patientID: ids.patientId, offset: 0, read: '[]' })
    ).json<Array<{ id: number }>>()
    // The page holds 20 rows, so 25 activities split into 20 and 5. Here `offset` does skip rows,
    // unlike on the visit lists.
    expect(first.map((a) => a.id)).toEqual(mine.slice(0, 20))
    // Mixes a number, a number written as text and another patient's id. The first two must be
    // marked, the third passed over without an error.
    const read = JSON.stringify([mine[4], String(mine[6]), theirs[0]])
    const next = (
      await post('/get/my/activity', { patientID: ids.patientId, offset: 20, read })
    ).json<Array<{ id: number }>>()
    expect(next.map((a) => a.id)).toEqual(mine.slice(20))
    // Looks at the rows of both patients, so a mark on the other one's activity would appear as a
    // third row.
    const marks = t.db
      .prepare('SELECT id, is_read FROM activities WHERE is_read = 1 ORDER BY id')
      .all()
    expect(marks).toEqual([
      { id: mine[4], is_read: 1 },
      { id: mine[6], is_read: 1 },
    ])
  })

  // In turn: no JSON at all, JSON that is no list, a list with one item that is no id, and a
  // negative id. A single bad item refuses the whole list.
  it.each(['not json', '{"id":5}', '[5, "x"]', '[-1]'])('refuses `read` = %s', async (read) => {
    const res = await post('/get/my/activity', { patientID: ids.patientId, offset: 0, read })
    expect(res.statusCode).toBe(422)
    expect(res.json<{ errors: Record<string, string[]> }>().errors).toHaveProperty('read')
  })

  it("refuses another patient's activities", async () => {
    expect(
      (await post('/get/my/activity', { patientID: ids.newPatientId, offset: 0, read: '[]' }))
        .statusCode,
    ).toBe(403)
  })
})

describe('additional medical information', () => {
  it('answers null until saved, then the saved entry; a second save replaces it', async () => {
    // Nothing saved yet is a normal answer: status 200 with a JSON null as its body.
    const none = await get(`/get/additional/med-info/1/${ids.patientId}`)
    expect(none.statusCode).toBe(200)
    expect(none.json()).toBeNull()
    const saved = await post('/save/new/additional/med-info', {
      patientID: ids.patientId,
      medinfoID: '1',
      text: 'Penicillin',
    })
    expect(saved.json()).toMatchObject({ medinfo_id: 1, description: 'Penicillin' })
    await post('/save/new/additional/med-info', {
      patientID: ids.patientId,
      medinfoID: '1',
      text: 'Penicillin, shrimp',
    })
    const entry = await get(`/get/additional/med-info/1/${ids.patientId}`)
    expect(entry.json()).toMatchObject({
      medinfo_id: 1,
      patient_id: ids.patientId,
      description: 'Penicillin, shrimp',
    })
  })

  it('refuses an empty text with errors, and another patient', async () => {
    // A lone space counts as empty, so the text must be trimmed before the check that it is there.
    const empty = await post('/save/new/additional/med-info', {
      patientID: ids.patientId,
      medinfoID: '1',
      text: ' ',
    })
    expect(empty.statusCode).toBe(422)
    expect(empty.json<{ errors: Record<string, string[]> }>().errors).toHaveProperty('text')

    const pin = hashSecret('5678')
    // Gives the other patient an account and an entry of their own, so the refusals below concern
    // information that really exists.
    const otherAccount = insertAccount(t.db, {
      patientId: ids.newPatientId,
      username: 'second',
      email: 'second@example.org',
      pinHash: pin.hash,
      pinSalt: pin.salt,
    })
    const theirCookie = signIn(t.app, t.db, otherAccount)
    await post(
      '/save/new/additional/med-info',
      { patientID: ids.newPatientId, medinfoID: '1', text: 'Aspirin' },
      theirCookie,
    )
    expect((await get(`/get/additional/med-info/1/${ids.newPatientId}`)).statusCode).toBe(403)
    expect(
      (
        await post('/save/new/additional/med-info', {
          patientID: ids.newPatientId,
          medinfoID: '1',
          text: 'None',
        })
      ).statusCode,
    ).toBe(403)
    // Read with the owner's cookie: the refused save of "None" must not have replaced the text.
    expect(
      (await get(`/get/additional/med-info/1/${ids.newPatientId}`, theirCookie)).json(),
    ).toMatchObject({
      description: 'Aspirin',
    })
  })
})
