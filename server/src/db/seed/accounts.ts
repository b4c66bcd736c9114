import type { Database } from 'better-sqlite3'
import type { SeedSettings } from './settings'

/** Demo data of sign-in throttling and PIN resets (none yet). */
export function seedAccounts(_db: Database, _settings: SeedSettings): void {}
