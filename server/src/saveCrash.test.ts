/*
 * Prepares a database file in this process, then runs the server on it as a child process and
 * books over real HTTP. Ten patients book at the same time until enough saves have succeeded, and
 * the server is then killed with other saves still open. The test sorts the outcomes into
 * confirmed, cut and refused. A second server on the same file must know every confirmed booking,
 * and once it has stopped, the tables are read directly to look for halves, orphans and
 * duplicates.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db/open'
import { seedDatabase } from './db/seed'
import { weekdayOf } from './db/clinicDays'
import { LABORATORY, listLabServices, slotsOn } from './db/clinics'
import { testSettings } from './test-utils'
import {
  appDate,
  extraPatient,
  openDay,
  saveForm,
  type TestPatient,
} from './routes/__fixtures__/booking'

// The real server process is killed (SIGKILL, no chance to clean up) in the
// middle of a burst of laboratory bookings, each of which writes an
// appointment, its services, its payment and an activity. After a restart on
// the same file every booking is there whole or not at all, and every booking
// that was answered with success is there.

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'orvessa-crash-'))
/**
 * Holds every server started, so that one left running by a failed test is still ended. A child
 * that died by a signal also has exitCode null; the extra kill then does nothing.
 */
const children = new Set<ChildProcess>()
afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Each patient has one save open at a time, so this is also the highest number of saves in flight.
 */
const PATIENTS = 10
const DAYS = 3
/** Successful saves to wait for before the kill; the rest of the burst is in flight. */
const KILL_AFTER = 20

interface Running {
  child: ChildProcess
  base: string
}

/**
 * Port 0 lets the system choose a free port, so the address is known only from the server's
 * output. Output may arrive in pieces, which is why the pattern is tried on all text so far and
 * not on the latest chunk. An exit before that line rejects with the collected output; an exit
 * later changes nothing, as the promise is already resolved.
 */
function start(file: string): Promise<Running> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--db', file, '--seed'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  // Registered before the server is ready, so a start that hangs is cleaned up too.
  children.add(child)
  return new Promise((resolve, reject) => {
    let out = ''
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()))
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /^listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out)
      if (m) resolve({ child, base: m[1] })
    })
    child.on('exit', (code) => reject(new Error(`server exited ${code}:\n${out}`)))
  })
}

/**
 * Resolves with the exit code, which is null when a signal ended the process. The listener is
 * attached before the signal is sent, so the exit cannot be missed.
 */
function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode)
    child.once('exit', (code) => resolve(code))
    child.kill(signal)
  })
}

interface Slot {
  day: string
  time: string
  capacity: number
}

/** The database file with the demo data and patients who can book, each with a session. */
function prepare(file: string): { patients: TestPatient[]; slots: Slot[]; services: string } {
  const db = openDatabase(file)
  seedDatabase(db, testSettings())
  const patients = Array.from({ length: PATIENTS }, () => extraPatient(db))
  const days: string[] = []
  // Different values of n can lead to the same open day, so a day already taken is skipped and the
  // loop runs on until it has three different ones.
  for (let n = 20; days.length < DAYS; n += 1) {
    const day = openDay(db, LABORATORY, n)
    if (!days.includes(day)) days.push(day)
  }
  // Takes every slot of the chosen days; the capacity is kept for the check against overfull slots
  // at the end.
  const slots = days.flatMap((day) =>
    slotsOn(db, LABORATORY, weekdayOf(day)).map((s) => ({
      day,
      time: s.start_time,
      capacity: s.capacity,
    })),
  )
  // Exactly two services per booking; the check for whole bookings below counts on that number.
  const picked = listLabServices(db).slice(0, 2)
  const services = JSON.stringify(
    picked.map((s) => ({ id: s.id, service_name: s.service_name, price: { price: '1' } })),
  )
  // Closed before the server opens the file, so the server starts as its only user.
  db.close()
  return { patients, slots, services }
}

async function saveOnce(
  base: string,
  patient: TestPatient,
  slot: Slot,
  services: string,
): Promise<{ status: number; refNo?: string } | 'cut'> {
  const form = new FormData()
  const fields = saveForm({
    tscode: LABORATORY,
    hpercode: patient.hpercode,
    appointmentDate: appDate(slot.day, slot.time),
    labServices: services,
  })
  // No content type is set by hand: fetch derives it from the FormData, with the boundary that the
  // server needs.
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  // Reading the body belongs inside the try: a connection lost after the headers is a cut as well.
  // A cut says only that no full answer came, so the booking may or may not be stored.
  try {
    const res = await fetch(`${base}/api/app/save/appointment`, {
      method: 'POST',
      body: form,
      headers: { cookie: patient.cookie },
    })
    const body = (await res.json()) as { value?: { ref_no?: string } }
    return { status: res.status, refNo: body.value?.ref_no }
  } catch {
    return 'cut'
  }
}

describe('a booking burst cut by a crash of the server', () => {
  it('leaves every booking whole or absent, and keeps every one it confirmed', async () => {
    const file = join(dir, 'portal.db')
    const { patients, slots, services } = prepare(file)
    const first = await start(file)

    // The patients' loops share these counters without a lock, because only one of them runs at a
    // time between two awaits.
    const confirmed: Array<{ refNo: string; patient: TestPatient }> = []
    let cut = 0
    let inFlight = 0
    let inFlightAtKill = 0
    let killed: Promise<number | null> | undefined
    // Each patient books slot after slot, all patients at once; the kill comes
    // once enough saves succeeded and while others are still under way.
    await Promise.all(
      patients.map(async (patient) => {
        for (const slot of slots) {
          // Once the kill is under way no patient begins another save, so every cut save was
          // already open when the signal was sent.
          if (killed) return
          inFlight += 1
          const outcome = await saveOnce(first.base, patient, slot, services)
          inFlight -= 1
          if (outcome === 'cut') {
            cut += 1
            return
          }
          // An answer that still arrives after the kill counts as confirmed too, since the server
          // had promised that booking.
          if (outcome.status === 200 && outcome.refNo) {
            confirmed.push({ refNo: outcome.refNo, patient })
          } else {
            expect(outcome.status, 'only a full slot may refuse').toBe(409)
          }
          // This patient's own save has already been subtracted, so inFlight > 0 means that
          // another patient's is open. No await lies between the test and setting killed, so the
          // kill happens once.
          if (!killed && confirmed.length >= KILL_AFTER && inFlight > 0) {
            inFlightAtKill = inFlight
            killed = stop(first.child, 'SIGKILL')
          }
        }
      }),
    )
    expect(killed, 'the burst was cut').toBeDefined()
    // A null code shows that the signal ended the server and that it did not exit by itself.
    expect(await killed).toBeNull()
    expect(inFlightAtKill).toBeGreaterThan(0)

    // Seeding is requested again on the filled file, so it must leave the existing bookings alone.
    const second = await start(file)
    // Each patient's cookie dates from before the crash, so the sessions must have outlived it as
    // well.
    for (const { refNo, patient } of confirmed) {
      const res = await fetch(
        `${second.base}/api/app/get/appointment/${encodeURIComponent(refNo)}`,
        {
          headers: { cookie: patient.cookie },
        },
      )
      expect(res.status, refNo).toBe(200)
    }
    // Code 0, not null, means that the server handled SIGTERM and closed in order.
    expect(await stop(second.child, 'SIGTERM')).toBe(0)
    // A clean close folds the write-ahead log back into the file.
    expect(existsSync(`${file}-wal`)).toBe(false)

    const db = new Database(file, { readonly: true })
    const count = (sql: string): number => (db.prepare(sql).get() as { n: number }).n
    // Limits the counts to the patients made for this test, so bookings from the demo data do not
    // disturb them.
    const ours = `SELECT * FROM appointments
                  WHERE patient_id IN (${patients.map((p) => p.id).join(', ')})`
    const stored = count(`SELECT COUNT(*) AS n FROM (${ours})`)
    expect(stored).toBeGreaterThanOrEqual(confirmed.length)
    // Each cut save may have been stored just before the kill or not at all. With 20 confirmed and
    // 9 cut, any number from 20 to 29 is right.
    expect(stored).toBeLessThanOrEqual(confirmed.length + cut)
    // Nothing of a booking without the booking itself, and no booking without its parts.
    expect(
      count(`SELECT COUNT(*) AS n FROM appointment_services s
             LEFT JOIN appointments a ON a.id = s.appointment_id WHERE a.id IS NULL`),
    ).toBe(0)
    expect(
      count(`SELECT COUNT(*) AS n FROM payments y
             LEFT JOIN appointments a ON a.id = y.appointment_id WHERE a.id IS NULL`),
    ).toBe(0)
    // Counts bookings with a part missing or doubled: each needs a payment, exactly two services
    // and exactly one activity.
    expect(
      count(`SELECT COUNT(*) AS n FROM (${ours}) a
             WHERE NOT EXISTS (SELECT 1 FROM payments y WHERE y.appointment_id = a.id)
                OR (SELECT COUNT(*) FROM appointment_services s WHERE s.appointment_id = a.id) <> 2
                OR (SELECT COUNT(*) FROM activities v
                    WHERE v.reference = 'appointments' AND v.reference_id = a.id) <> 1`),
    ).toBe(0)
    expect(
      count(`SELECT COUNT(*) AS n FROM activities v
             WHERE v.reference = 'appointments'
               AND v.patient_id IN (${patients.map((p) => p.id).join(', ')})
               AND NOT EXISTS (SELECT 1 FROM appointments a WHERE a.id = v.reference_id)`),
    ).toBe(0)
    // Saved once: no patient twice in one slot, and no slot over its places.
    expect(
      count(`SELECT COUNT(*) AS n FROM (SELECT patient_id FROM (${ours})
             GROUP BY patient_id, slot_day, slot_time HAVING COUNT(*) > 1)`),
    ).toBe(0)
    // The key is day, space, time, built the same way as the slot column of the query below;
    // otherwise no slot would match.
    const capacity = new Map(slots.map((s) => [`${s.day} ${s.time}`, s.capacity]))
    const perSlot = db
      .prepare(
        `SELECT slot_day || ' ' || slot_time AS slot, COUNT(*) AS n FROM appointments
         WHERE attending_clinic = ? AND deleted_at IS NULL GROUP BY slot_day, slot_time`,
      )
      .all(LABORATORY) as Array<{ slot: string; n: number }>
    // Slots outside the three chosen days are not in the map and are passed over.
    for (const { slot, n } of perSlot) {
      if (capacity.has(slot)) expect(n, slot).toBeLessThanOrEqual(capacity.get(slot) as number)
    }
    db.close()
  }, 120_000)
})
