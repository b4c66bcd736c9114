import type { RouteModule } from '../context'
import { listVersions, type VersionRecord } from '../db/versions'
import { FieldCheck } from '../validate'

const BASE_CODE = 15
const BASE_DATE = Date.UTC(2026, 10, 30)

/** A made-up but plausible entry for a version code that the database does not hold. */
export function plausibleVersion(code: number): VersionRecord {
  const step = code - BASE_CODE
  return {
    version_code: code,
    version_name: code >= 11 ? `1.8.${code - 11}` : `1.${code}.0`,
    file_size: Math.max(1, Math.round((25.4 + step * 0.3) * 10) / 10),
    uploaded_at: new Date(BASE_DATE + step * 30 * 86_400_000).toISOString().slice(0, 10),
  }
}

/** The stored list, or the configured codes (stored entries kept where they exist). */
export function servedVersions(stored: VersionRecord[], codes?: number[]): VersionRecord[] {
  if (!codes) return stored
  return codes.map((code) => stored.find((v) => v.version_code === code) ?? plausibleVersion(code))
}

export const versionRoutes: RouteModule = (app, { db, options }) => {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/app/check/updates',
    (request) => {
      const check = new FieldCheck(request.query)
      check.integer('curr_version', { optional: true, min: 0, label: 'current version' })
      check.done()
      return servedVersions(listVersions(db), options.versions)
    },
  )
}
