import type { Migration } from './types'

// Visits, diagnostics with result files, prescriptions, vital-sign kinds and readings.
export const migrations: Migration[] = []
