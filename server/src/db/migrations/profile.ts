import type { Migration } from './types'

// The profile update writes columns of the core tables (patients, accounts)
// and the allergies table of the records area; it has no tables of its own.
export const migrations: Migration[] = []
