import type { Database } from 'better-sqlite3'
import type { SeedSettings } from './settings'

/** Demo visits, diagnostics with result files, prescriptions and vital signs. */
export function seedRecords(_db: Database, _settings: SeedSettings): void {}
