/*
 * Creates the price list of laboratory services, in centavos; a price may be zero but not
 * negative.
 */
import type { Migration } from './types'

export default {
  id: '0021-lab-services',
  formerly: 'booking-002-lab-services',
  sql: `
    CREATE TABLE lab_services (
      id INTEGER PRIMARY KEY,
      service_name TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0)
    );`,
} satisfies Migration
