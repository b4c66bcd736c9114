import type { Database } from 'better-sqlite3'
import type { SeedSettings } from './settings'

/** Demo allergies and EMS registration. */
export function seedProfile(_db: Database, _settings: SeedSettings): void {}
