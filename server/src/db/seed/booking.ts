import type { Database } from 'better-sqlite3'
import type { SeedSettings } from './settings'

/** Demo clinics incl. LABOR, laboratory services, availability and appointments. */
export function seedBooking(_db: Database, _settings: SeedSettings): void {}
