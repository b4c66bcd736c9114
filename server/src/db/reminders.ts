import type { Database } from 'better-sqlite3'
import { addActivity } from './activities'
import { addDaysTo, describeSlot, manilaDayOf } from './clinicDays'
import { sendMail } from './outbox'
import { stmt } from './statements'
import { isoNow } from './time'

// The reminder of an appointment, sent the day before from 09:00 Manila time.
// The row in appointment_reminders is written in the transaction that sends
// it, so each appointment is reminded once, across restarts and workers.

/** The hour of the day before at which reminders go out, Manila time. */
export const REMINDER_HOUR = 9

const MANILA_OFFSET_HOURS = 8

interface Due {
  id: number
  patient_id: number
  ref_no: string
  slot_day: string
  slot_time: string
  email: string
  clinic: string
  /** 0 when the patient's account turned the e-mail reminders off */
  email_reminders: number
}

/** The appointments of tomorrow (Manila) not cancelled and not reminded yet; none before 09:00. */
function dueReminders(db: Database, now: Date): Due[] {
  const manilaHour = (now.getUTCHours() + MANILA_OFFSET_HOURS) % 24
  if (manilaHour < REMINDER_HOUR) return []
  const tomorrow = addDaysTo(manilaDayOf(now), 1)
  return stmt<[string], Due>(
    db,
    `SELECT a.id, a.patient_id, a.ref_no, a.slot_day, a.slot_time, a.email, c.clinic,
            COALESCE(s.email_reminders, 1) AS email_reminders
       FROM appointments a
       JOIN clinics c ON c.tscode = a.attending_clinic
       LEFT JOIN appointment_reminders r ON r.appointment_id = a.id
       LEFT JOIN accounts ac ON ac.patient_id = a.patient_id
       LEFT JOIN account_reminder_settings s ON s.account_id = ac.id
      WHERE a.slot_day = ? AND a.deleted_at IS NULL AND r.appointment_id IS NULL`,
  ).all(tomorrow)
}

/** Sends the reminders due at `now`; returns the appointment ids reminded by this call. */
export function sendDueReminders(db: Database, now: Date = new Date()): number[] {
  const sent: number[] = []
  for (const due of dueReminders(db, now)) {
    const claimed = db
      .transaction((): boolean => {
        // Another worker may have claimed it since the read: the row decides.
        const claim = stmt(
          db,
          'INSERT OR IGNORE INTO appointment_reminders (appointment_id, sent_at) VALUES (?, ?)',
        ).run(due.id, isoNow(now))
        if (claim.changes === 0) return false
        const text = `Reminder: your appointment at ${due.clinic} is tomorrow, ${describeSlot(due.slot_day, due.slot_time)} (Manila time). Reference number: ${due.ref_no}`
        addActivity(db, {
          patientId: due.patient_id,
          reference: 'appointments',
          referenceId: due.id,
          type: 1,
          verbose: text,
          now,
        })
        if (due.email !== '' && due.email_reminders === 1) {
          sendMail(
            db,
            { to: due.email, subject: 'Appointment reminder', body: text, now },
            { optional: true },
          )
        }
        return true
      })
      .immediate()
    if (claimed) sent.push(due.id)
  }
  return sent
}

/** how often the server looks for reminders due */
const SWEEP_MS = 60_000

/** Sends the due reminders now and every minute; returns the function that stops it. */
export function startReminders(db: Database, clock: () => Date = () => new Date()): () => void {
  const sweep = () => {
    try {
      sendDueReminders(db, clock())
    } catch (error) {
      // A locked database or a mail refused now is tried again at the next sweep.
      console.error('Sending appointment reminders failed:', error)
    }
  }
  sweep()
  const timer = setInterval(sweep, SWEEP_MS)
  timer.unref()
  return () => clearInterval(timer)
}
