import type { Database } from 'better-sqlite3'
import type { SeedSettings } from './settings'

/** Demo ratings. */
export function seedRating(_db: Database, _settings: SeedSettings): void {}
