import type { Migration } from './types'

// Ratings with their comments.
export const migrations: Migration[] = []
