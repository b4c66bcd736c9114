import type { Migration } from './types'

// Health facilities with their locations.
export const migrations: Migration[] = []
