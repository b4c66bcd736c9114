/*
 * Feeds hand-written multipart bytes straight to the form reader, with no server running. `field`
 * and `body` build the wire format around the boundary `xyz`, and `outcome` turns either a parsed
 * form or an HttpError into a plain object, so accepted and refused bodies are compared in the
 * same way. The tables then vary the content type, the values and the faults.
 */
import { describe, expect, it } from 'vitest'
import { readFormBody } from './formBody'
import { HttpError } from './httpError'
import { multipart } from './test-utils'

const TYPE = 'multipart/form-data; boundary=xyz'

/** A body of parts, each given as its header lines and its value. */
function body(parts: Array<[string, string | Buffer]>, end = '--xyz--\r\n'): Buffer {
  // Headers go out as latin1 but string values as UTF-8, which the case with text beyond ASCII
  // relies on. The CRLF after each value belongs to the next delimiter, so the reader must not
  // return it as part of the value.
  const chunks = parts.flatMap(([header, value]) => [
    Buffer.from(`--xyz\r\n${header}\r\n\r\n`, 'latin1'),
    typeof value === 'string' ? Buffer.from(value) : value,
    Buffer.from('\r\n'),
  ])
  return Buffer.concat([...chunks, Buffer.from(end, 'latin1')])
}

const field = (name: string, value: string | Buffer): [string, string | Buffer] => [
  `Content-Disposition: form-data; name="${name}"`,
  value,
]

async function outcome(read: Promise<unknown>): Promise<unknown> {
  try {
    // The spread copies the reader's null-prototype record into an ordinary object, and files are
    // reduced to their names.
    const form = (await read) as { fields: object; files: object }
    return { fields: { ...form.fields }, files: Object.keys(form.files) }
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, message: error.message }
    // Anything but an HttpError is a real failure and must fail the test instead of passing as a
    // refusal.
    throw error
  }
}

describe('form bodies', () => {
  it('reads what a browser writes for text fields', async () => {
    const sent = await multipart({ hpercode: '1000001', offset: 100, note: '' })
    expect(await outcome(readFormBody(sent.payload, sent.headers['content-type']))).toEqual({
      fields: { hpercode: '1000001', offset: '100', note: '' },
      files: [],
    })
  })

  it.each([
    'multipart/form-data; charset=utf-8; boundary=xyz',
    'multipart/form-data; boundary="xyz"',
    'Multipart/Form-Data;boundary=xyz',
  ])('reads a body sent with the type %s', async (type) => {
    const sent = body([field('a', 'x'), field('b', 'y')])
    expect(await outcome(readFormBody(sent, type))).toEqual({
      fields: { a: 'x', b: 'y' },
      files: [],
    })
  })

  // The delimiter is CRLF plus `--xyz`, so a value holding CRLF plus `--xy` matches it up to the
  // last character and must still come back whole. The JSON part is parsed and written again,
  // which is why `[1, 2]` returns as `[1,2]`.
  it.each([
    ['text beyond ASCII', [field('name', 'Peña, 日本 – ok')], { name: 'Peña, 日本 – ok' }],
    [
      'line breaks and dashes inside a value',
      [field('a', 'one\r\ntwo\r\n--xy\r\n-- xyz--')],
      { a: 'one\r\ntwo\r\n--xy\r\n-- xyz--' },
    ],
    [
      'a repeated name, whose last value counts',
      [field('a', '1'), field('b', '2'), field('a', '3')],
      { a: '3', b: '2' },
    ],
    [
      'a part sent as JSON, kept as its text',
      [['Content-Disposition: form-data; name="a"\r\nContent-Type: application/json', '[1, 2]']],
      { a: '[1,2]' },
    ],
  ] as Array<[string, Array<[string, string]>, Record<string, string>]>)(
    'reads %s',
    async (_name, parts, fields) => {
      expect(await outcome(readFormBody(body(parts), TYPE))).toEqual({ fields, files: [] })
    },
  )

  it('reads a file beside its fields', async () => {
    const sent = body([
      field('id', '7'),
      [
        'Content-Disposition: form-data; name="f"; filename="a.png"\r\nContent-Type: image/png',
        'PNG',
      ],
    ])
    const form = await readFormBody(sent, TYPE)
    expect(form.fields.id).toBe('7')
    expect(form.files.f).toEqual({
      filename: 'a.png',
      mimetype: 'image/png',
      data: Buffer.from('PNG'),
    })
  })

  // The size cases sit one step past FORM_LIMITS: 65537 characters against 65536, and 51 fields
  // against 50.
  it.each([
    ['a prototype name', [field('__proto__', 'x')], 400],
    [
      'a prototype key inside a JSON part',
      [
        [
          'Content-Disposition: form-data; name="a"\r\nContent-Type: application/json',
          '{"__proto__": {"admin": true}}',
        ],
      ],
      400,
    ],
    [
      'a JSON part that is not JSON',
      [['Content-Disposition: form-data; name="a"\r\nContent-Type: application/json', '{oops']],
      400,
    ],
    ['a value over the size limit', [field('a', 'x'.repeat(64 * 1024 + 1))], 413],
    ['fifty-one fields', Array.from({ length: 51 }, (_, i) => field(`f${i}`, String(i))), 413],
  ] as Array<[string, Array<[string, string]>, number]>)(
    'refuses %s',
    async (_name, parts, status) => {
      expect(await outcome(readFormBody(body(parts), TYPE))).toMatchObject({ status })
    },
  )

  it.each([
    ['no boundary', 'multipart/form-data'],
    ['a cut-off body', TYPE],
  ])('answers 400 for %s', async (name, type) => {
    // The boundary case sends a well-formed body, so only its content type can cause the refusal;
    // the other body stops without a closing delimiter.
    const sent =
      name === 'a cut-off body'
        ? Buffer.from('--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nx')
        : body([field('a', 'x')])
    expect(await outcome(readFormBody(sent, type))).toMatchObject({ status: 400 })
  })
})
