import type { Database } from 'better-sqlite3'
import type { SeedSettings } from './settings'

/** Demo health facilities with locations. */
export function seedPlaces(_db: Database, _settings: SeedSettings): void {}
