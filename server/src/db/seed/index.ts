import type { Database } from 'better-sqlite3'
import { stmt } from '../statements'
import { seedAccounts } from './accounts'
import { seedBooking } from './booking'
import { seedCore } from './core'
import { seedPlaces } from './places'
import { seedProfile } from './profile'
import { seedRating } from './rating'
import { seedRecords } from './records'
import type { SeedSettings } from './settings'

export type { SeedSettings } from './settings'
export { seedSettings } from './settings'

// In the order of the migrations, so each area finds the rows of the areas before it.
const SEEDS = [
  seedCore,
  seedAccounts,
  seedRecords,
  seedBooking,
  seedProfile,
  seedPlaces,
  seedRating,
]

/** Fills the demo data, all of it or (on any error) none of it. */
export function seedDatabase(db: Database, settings: SeedSettings): void {
  db.transaction(() => {
    for (const seed of SEEDS) seed(db, settings)
  })()
}

/** Whether the database already holds patients, seeded or not; seeding then leaves it alone. */
export function isSeeded(db: Database): boolean {
  return stmt<[], { n: number }>(db, 'SELECT EXISTS (SELECT 1 FROM patients) AS n').get()?.n === 1
}
