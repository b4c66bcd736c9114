// Reads the JSON that `npm audit --json` prints and decides what it means
// for a release: high or critical findings fail; an advisory service that
// cannot be reached gives no verdict, which is said out loud.

export type AuditVerdict =
  | { kind: 'clean'; counts: Record<string, number> }
  | { kind: 'findings'; packages: string[]; counts: Record<string, number> }
  | { kind: 'unavailable'; reason: string }
  | { kind: 'unreadable'; reason: string }

/**
 * Severities that block a release, spelled in lower case as the report spells them; the comparison
 * is exact.
 */
const BLOCKING = new Set(['high', 'critical'])

/**
 * Arrays and null also have typeof 'object', so both are excluded before any property is read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function auditVerdict(output: string): AuditVerdict {
  let report: unknown
  try {
    report = JSON.parse(output)
  } catch {
    return { kind: 'unreadable', reason: 'npm audit did not print JSON' }
  }
  if (!isRecord(report)) return { kind: 'unreadable', reason: 'npm audit printed no report' }

  // Severity totals are looked for before any error field, so a report that carries totals is
  // judged on them even if it also has a message.
  const metadata = report.metadata
  if (isRecord(metadata) && isRecord(metadata.vulnerabilities)) {
    const counts: Record<string, number> = {}
    for (const [severity, count] of Object.entries(metadata.vulnerabilities)) {
      if (typeof count === 'number') counts[severity] = count
    }
    // The filter admits only object entries, which is what makes the cast in the map step hold.
    // Entries b critical, a high and c low give 'a (high)', 'b (critical)'.
    const packages = Object.entries(isRecord(report.vulnerabilities) ? report.vulnerabilities : {})
      .filter(([, entry]) => isRecord(entry) && BLOCKING.has(String(entry.severity)))
      .map(([name, entry]) => `${name} (${String((entry as Record<string, unknown>).severity)})`)
      .sort()
    // A severity missing from the totals, or dropped above for not being a number, counts as zero.
    // Either source is enough to fail: totals of high 1 with no package entries still give
    // findings, with an empty package list.
    const blocking = (counts.high ?? 0) + (counts.critical ?? 0)
    return blocking > 0 || packages.length > 0
      ? { kind: 'findings', packages, counts }
      : { kind: 'clean', counts }
  }

  const error = isRecord(report.error) ? report.error : undefined
  if (typeof report.statusCode === 'number' || error || typeof report.message === 'string') {
    // The || chain passes over an empty message or summary and moves on to the next source.
    const reason =
      (typeof report.message === 'string' && report.message) ||
      (error && typeof error.summary === 'string' && error.summary) ||
      `the advisory service answered ${String(report.statusCode)}`
    return { kind: 'unavailable', reason }
  }
  return { kind: 'unreadable', reason: 'the report has neither findings nor an error' }
}
