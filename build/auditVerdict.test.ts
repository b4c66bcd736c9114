/*
 * Feeds hand-built audit reports to auditVerdict and checks which of its four kinds comes back. A
 * small builder supplies well-formed reports, while refusals and malformed output are written out
 * by hand because they lack the severity totals that the builder adds.
 */
import { describe, expect, it } from 'vitest'
import { auditVerdict } from './auditVerdict'

/**
 * The counts are spread last, so a test names only the severities it needs: { high: 1 } overrides
 * the zero for high and leaves the other four at 0.
 */
const report = (counts: Record<string, number>, vulnerabilities: Record<string, unknown> = {}) =>
  JSON.stringify({
    auditReportVersion: 2,
    vulnerabilities,
    metadata: {
      vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, ...counts },
    },
  })

describe('audit verdict', () => {
  it.each([
    ['no finding', report({}), 'clean'],
    ['only low and moderate', report({ low: 2, moderate: 1 }), 'clean'],
    ['a high finding', report({ high: 1 }, { qs: { severity: 'high' } }), 'findings'],
    ['a critical finding', report({ critical: 1 }, { x: { severity: 'critical' } }), 'findings'],
  ])('%s', (_name, output, kind) => {
    expect(auditVerdict(output).kind).toBe(kind)
  })

  it('names the blocking packages only', () => {
    const verdict = auditVerdict(
      report(
        { high: 1, critical: 1, low: 1 },
        { b: { severity: 'critical' }, a: { severity: 'high' }, c: { severity: 'low' } },
      ),
    )
    // Input order is b, a, c; the result is sorted by name, and c drops out because low does not
    // block.
    expect(verdict).toMatchObject({ kind: 'findings', packages: ['a (high)', 'b (critical)'] })
  })

  it('gives no verdict when the advisory service refuses, and says why', () => {
    const refused = JSON.stringify({
      message:
        '405 Method Not Allowed - POST https://registry.example/-/npm/v1/security/advisories/bulk',
      statusCode: 405,
      error: { summary: '', detail: '' },
    })
    expect(auditVerdict(refused)).toEqual({
      kind: 'unavailable',
      reason:
        '405 Method Not Allowed - POST https://registry.example/-/npm/v1/security/advisories/bulk',
    })
    // With neither message nor statusCode, the error object alone marks the report as unavailable
    // and its summary becomes the reason.
    expect(
      auditVerdict(JSON.stringify({ error: { code: 'ENOTFOUND', summary: 'offline' } })),
    ).toEqual({ kind: 'unavailable', reason: 'offline' })
  })

  it.each([
    ['not JSON', 'npm ERR! oops'],
    ['a list', '[]'],
    ['an empty report', '{}'],
  ])('cannot read %s', (_name, output) => {
    // Each input stops at a different check: parsing, the test for a plain object, and the final
    // fallback.
    expect(auditVerdict(output).kind).toBe('unreadable')
  })
})
