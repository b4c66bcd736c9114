/*
 * Checks the demo data and the settings it is built from. Each database test opens its own
 * in-memory database, seeds it and closes it at the end, so no rows pass from one test to another.
 * Row ids are not hard-coded: demoIds reads them, which works only after seedDatabase has run. The
 * settings tests need no database and hand seedSettings plain objects in place of the process
 * environment.
 */
import { describe, expect, it } from 'vitest'
import { verifySecret } from '../../crypto'
import { demoIds, testSettings } from '../../test-utils'
import { addActivity } from '../activities'
import { MEMORY, openDatabase } from '../open'
import { findAccountByUsername, patientRecord } from '../patients'
import { isSeeded, seedDatabase, seedSettings } from '.'

describe('demo data', () => {
  it('holds the demo account with a hashed PIN, and a patient without one', () => {
    const db = openDatabase(MEMORY)
    // Opening a database must not count as seeding it, hence the check on both sides of the call.
    expect(isSeeded(db)).toBe(false)
    seedDatabase(db, testSettings())
    expect(isSeeded(db)).toBe(true)

    // The seeded name is in lower case, as the sign-in record in the next test shows, so this
    // lookup passes only if it ignores case.
    const account = findAccountByUsername(db, 'DEMO')
    expect(account?.verified_at).toEqual(expect.any(String))
    expect(account?.pin_hash).not.toContain('1234')
    expect(verifySecret('1234', account!.pin_hash, account!.pin_salt)).toBe(true)

    const ids = demoIds(db)
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE patient_id = ?').get(ids.newPatientId),
    ).toEqual({ n: 0 })
    expect(db.prepare('SELECT patbdate FROM patients WHERE id = ?').get(ids.newPatientId)).toEqual({
      patbdate: '1985-03-14',
    })
    db.close()
  })

  it('answers the sign-in record without anything of the PIN', () => {
    const db = openDatabase(MEMORY)
    seedDatabase(db, testSettings())
    const { patientId, accountId, newPatientId } = demoIds(db)
    const record = patientRecord(db, patientId)
    expect(record).toMatchObject({
      id: patientId,
      hpercode: '1000001',
      patcontactno: '09171234567',
      patemail: 'demo.patient@example.org',
      patimage: null,
      account: { id: accountId, username: 'demo', email: 'demo.patient@example.org' },
    })
    // toMatchObject ignores extra properties, so the exact key list is what catches a further
    // account column slipping into the record.
    expect(Object.keys(record!.account).sort()).toEqual(['email', 'id', 'username'])
    // Searching the serialized text covers nested levels too, but values count as well as keys:
    // demo text containing "pin" would fail here.
    expect(JSON.stringify(record)).not.toMatch(/pin|salt/i)
    // A patient without an account and an id that does not exist give the same answer.
    expect(patientRecord(db, newPatientId)).toBeUndefined()
    expect(patientRecord(db, 999)).toBeUndefined()
    db.close()
  })

  it('is written whole or not at all', () => {
    const db = openDatabase(MEMORY)
    seedDatabase(db, testSettings())
    // A second run collides with the first rows; nothing of it may stay.
    expect(() => seedDatabase(db, testSettings({ demoUsername: 'other' }))).toThrow()
    // The one account left is from the first run; a surviving 'other' would make it 2.
    expect(db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 })
    db.close()
  })

  it('lets other areas record activities for a patient', () => {
    const db = openDatabase(MEMORY)
    seedDatabase(db, testSettings())
    const { patientId } = demoIds(db)
    // A fixed moment lets both timestamps be compared exactly; the stored form gains milliseconds,
    // .000Z.
    const at = new Date('2026-12-01T08:00:00Z')
    const row = addActivity(db, {
      patientId,
      reference: 'appointments',
      referenceId: 5,
      type: 2,
      verbose: 'Your appointment is confirmed.',
      now: at,
    })
    expect(row).toMatchObject({
      patient_id: patientId,
      is_read: 0,
      reference_id: 5,
      reference: 'appointments',
      type: 2,
      created_at: '2026-12-01T08:00:00.000Z',
      updated_at: '2026-12-01T08:00:00.000Z',
    })
    // SQLite enforces foreign keys per connection, so this also shows that openDatabase returns
    // one with enforcement on.
    expect(() =>
      addActivity(db, { patientId: 999, reference: 'x', referenceId: null, type: 1, verbose: 'x' }),
    ).toThrow(/FOREIGN KEY/)
    db.close()
  })
})

describe('seed settings', () => {
  it('default to the demo identities', () => {
    expect(seedSettings({})).toMatchObject({
      demoUsername: 'demo',
      demoPin: '1234',
      demoHpercode: '1000001',
      demoMobile: '09171234567',
      demoEmail: 'demo.patient@example.org',
      newPatientHpercode: '1000002',
      newPatientBirthDate: '1985-03-14',
    })
  })

  it('read the environment', () => {
    const s = seedSettings({ ORVESSA_DEMO_USERNAME: 'juan', ORVESSA_DEMO_PIN: '9876' })
    expect([s.demoUsername, s.demoPin]).toEqual(['juan', '9876'])
  })

  it.each([
    [{ ORVESSA_DEMO_PIN: '12345' }, /ORVESSA_DEMO_PIN/],
    [{ ORVESSA_DEMO_HPERCODE: '1000002' }, /must differ/],
    [{ ORVESSA_DEMO_EMAIL: 'nope' }, /ORVESSA_DEMO_EMAIL/],
  ])('refuse bad values %j', (env, message) => {
    // Each pattern pins the cause: five digits break the PIN format, while 1000002 is well formed
    // but equals the default number of the new patient.
    expect(() => seedSettings(env)).toThrow(message)
  })
})
