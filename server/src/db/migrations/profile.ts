import type { Migration } from './types'

// Additional medical information (allergies) and EMS registrations.
export const migrations: Migration[] = []
