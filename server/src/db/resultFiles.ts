import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

// The result-file store: files are rows looked up by their exact name, so no
// name can reach anything but a stored file.

export interface ResultFile {
  name: string
  content_type: string
  content: Buffer
}

export function insertResultFile(
  db: Database,
  name: string,
  contentType: string,
  content: Buffer,
  at: string,
): void {
  stmt(
    db,
    'INSERT INTO result_files (name, content_type, content, created_at) VALUES (?, ?, ?, ?)',
  ).run(name, contentType, content, at)
}

export function findResultFile(db: Database, name: string): ResultFile | undefined {
  return stmt<[string], ResultFile>(
    db,
    'SELECT name, content_type, content FROM result_files WHERE name = ?',
  ).get(name)
}
