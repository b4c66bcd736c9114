import type { Migration } from './types'

// Sign-in throttling and PIN reset codes.
export const migrations: Migration[] = []
