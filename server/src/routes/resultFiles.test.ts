/*
 * Checks the result-file route over HTTP and the PDFs behind it byte by byte. The tests share one
 * seeded app and only read from it, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../test-utils'
import { makePdf } from '../pdf'

let t: TestApp
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(() => t.close())

/**
 * Needs a served laboratory row in the seed; without one, `row` is undefined and the test throws
 * here.
 */
function seededName(): string {
  const row = t.db
    .prepare(
      "SELECT resultpdf FROM diagnostics WHERE dept_chrg_code = 'LABOR' AND stat = 'Served' LIMIT 1",
    )
    .get() as { resultpdf: string }
  return row.resultpdf.slice(-32)
}

describe('result files', () => {
  it('serves the seeded laboratory result named by the last 32 characters of its reference', async () => {
    const res = await t.app.inject({ method: 'GET', url: `/examination/open-file/${seededName()}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
    expect(res.rawPayload.toString('latin1')).toContain('Tervane General Hospital')
  })

  it.each([
    'a'.repeat(32),
    '..%2F..%2Fpackage.json',
    '%2E%2E%2Fserver%2Fsrc%2Fapp.ts',
    '..',
    'name%00.pdf',
  ])('answers 404 with a message for %s', async (name) => {
    const res = await t.app.inject({ method: 'GET', url: `/examination/open-file/${name}` })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toHaveProperty('message')
  })

  it('keeps every seeded file a whole PDF whose cross-references point at its objects', () => {
    const rows = t.db.prepare('SELECT content FROM result_files').all() as Array<{
      content: Buffer
    }>
    // Without this, an empty table would let the loop below pass having checked nothing.
    expect(rows.length).toBeGreaterThanOrEqual(10)
    for (const { content } of rows) expectSoundPdf(content)
  })

  it('escapes parentheses and drops characters the fonts cannot show', () => {
    const text = makePdf('t', [{ text: 'Ñino (left) \\ ✓' }]).toString('latin1')
    // Shows three treatments: `Ñ` loses its accent, `✓` turns into `?`, and parentheses and
    // backslashes gain a backslash.
    expect(text).toContain('(Nino \\(left\\) \\\\ ?) Tj')
  })
})

function expectSoundPdf(pdf: Buffer): void {
  // Latin-1 maps each byte to one character, so byte offsets in the PDF work as string indexes.
  const text = pdf.toString('latin1')
  expect(text.endsWith('%%EOF\n')).toBe(true)
  // With no match this is NaN, the slice below is empty and the comparison fails.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1])
  expect(text.slice(startxref, startxref + 4)).toBe('xref')
  // The pattern takes in-use entries only, so index 0 belongs to object 1.
  const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
    Number(m[1]),
  )
  offsets.forEach((offset, index) => {
    expect(text.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`)
  })
}
