/*
 * Inserts a fixed set of notifications for the demo patient, dated backwards from the seeding
 * time. Each one is added first and, where the list says so, marked as read in a second step
 * through the id of the new row. The patient is looked up by hospital code, so the accounts have
 * to be seeded before.
 */
import type { Database } from 'better-sqlite3'
import { addActivity, type ActivityType } from '../activities'
import { findPatientByHpercode } from '../patients'
import { stmt } from '../statements'
import { seedText } from './hostile'
import type { SeedSettings } from './settings'

interface DemoActivity {
  /**
   * Hours before the seeding time, so 24 * 9 means nine days earlier.
   */
  hoursAgo: number
  reference: string
  type: ActivityType
  verbose: string
  read: boolean
}

// Oldest first, as they arrived; the newest three are still unread, so the
// bell has something to count when the demo patient signs in.
const DEMO_ACTIVITIES: readonly DemoActivity[] = [
  {
    hoursAgo: 24 * 21,
    reference: 'account',
    type: 1,
    verbose: 'Welcome to the Orvessa Patient Portal. Your account is ready to use.',
    read: true,
  },
  {
    hoursAgo: 24 * 9,
    reference: 'diagnostics',
    type: 2,
    verbose:
      'Your Complete Blood Count result has been released. You can open it under Diagnostics.',
    read: true,
  },
  {
    hoursAgo: 24 * 3,
    reference: 'prescriptions',
    type: 1,
    verbose: 'A new prescription from the Internal Medicine clinic has been added to your records.',
    read: false,
  },
  {
    hoursAgo: 26,
    reference: 'appointments',
    type: 1,
    verbose:
      'Reminder: please fast for 8 to 10 hours before your laboratory appointment, and bring a valid ID.',
    read: false,
  },
  {
    hoursAgo: 2,
    reference: 'diagnostics',
    type: 2,
    verbose: 'Your Urinalysis result has been released. You can open it under Diagnostics.',
    read: false,
  },
]

/** A few activity notifications of the demo patient, some of them unread. */
export function seedProfile(db: Database, settings: SeedSettings): void {
  // Without the demo patient there is nobody to notify, and the seed ends quietly.
  const patient = findPatientByHpercode(db, settings.demoHpercode)
  if (!patient) return
  const markRead = stmt(db, 'UPDATE activities SET is_read = 1 WHERE id = ?')
  for (const a of DEMO_ACTIVITIES) {
    const row = addActivity(db, {
      patientId: patient.id,
      reference: a.reference,
      referenceId: null,
      type: a.type,
      verbose: seedText(settings, a.verbose),
      now: new Date(settings.now.getTime() - a.hoursAgo * 3_600_000),
    })
    // The insert above is given no read state, so it is set here, by the id that addActivity
    // returned.
    if (a.read) markRead.run(row.id)
  }
}
