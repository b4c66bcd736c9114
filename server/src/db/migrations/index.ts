import type { Migration } from './types'
import { migrations as core } from './core'
import { migrations as accounts } from './accounts'
import { migrations as records } from './records'
import { migrations as booking } from './booking'
import { migrations as profile } from './profile'
import { migrations as places } from './places'
import { migrations as rating } from './rating'
import { migrations as reminders } from './reminders'

export type { Migration } from './types'

// The order is fixed: later areas may reference the tables of earlier ones.
export const allMigrations: Migration[] = [
  ...core,
  ...accounts,
  ...records,
  ...booking,
  ...profile,
  ...places,
  ...rating,
  ...reminders,
]
