import type { Migration } from './types'

// Clinics, laboratory services, availability, appointments and payments.
export const migrations: Migration[] = []
