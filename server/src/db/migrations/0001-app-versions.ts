/*
 * Creates app_versions, keyed by version code, so that a code can be stored only once.
 */
import type { Migration } from './types'

export default {
  id: '0001-app-versions',
  formerly: 'core-001-app-versions',
  sql: `
    CREATE TABLE app_versions (
      version_code INTEGER PRIMARY KEY,
      version_name TEXT NOT NULL,
      file_size REAL NOT NULL,
      uploaded_at TEXT NOT NULL
    );`,
} satisfies Migration
