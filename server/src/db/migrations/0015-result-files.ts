/*
 * Creates the store of result files, each kept whole as a blob under its name.
 */
import type { Migration } from './types'

export default {
  id: '0015-result-files',
  formerly: 'records-002-result-files',
  sql: `
    CREATE TABLE result_files (
      name TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      content BLOB NOT NULL,
      created_at TEXT NOT NULL
    );`,
} satisfies Migration
