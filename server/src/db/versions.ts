/*
 * Lists the app_versions rows by ascending version_code and adds new ones, with VersionRecord as
 * both result row and insert parameters.
 */
import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

export interface VersionRecord {
  version_code: number
  version_name: string
  file_size: number
  uploaded_at: string
}

export function listVersions(db: Database): VersionRecord[] {
  return stmt<[], VersionRecord>(
    db,
    'SELECT version_code, version_name, file_size, uploaded_at FROM app_versions ORDER BY version_code',
  ).all()
}

/**
 * The @ names bind to properties of `v`, so the field names must match them exactly.
 */
export function insertVersion(db: Database, v: VersionRecord): void {
  stmt(
    db,
    `INSERT INTO app_versions (version_code, version_name, file_size, uploaded_at)
     VALUES (@version_code, @version_name, @file_size, @uploaded_at)`,
  ).run(v)
}
