import { Busboy, type BusboyInstance } from '@fastify/busboy'
import fp from 'fastify-plugin'
import { HttpError } from './httpError'

// Multipart form bodies, which the app sends with every request that carries fields, read by
// busboy from the whole body Fastify has kept.

export const FORM_LIMITS = {
  fileSize: 5 * 1024 * 1024,
  files: 1,
  fields: 50,
  fieldSize: 64 * 1024,
  parts: 1000,
}

/** The largest body of a request that carries fields only (every request but one). */
export const FORM_BODY_LIMIT = 64 * 1024

/** The photo upload's: the picture at its limit, its few fields and the parts' headers. */
export const PHOTO_BODY_LIMIT = FORM_LIMITS.fileSize + 64 * 1024

export interface FormFile {
  filename: string
  mimetype: string
  data: Buffer
}

export interface ParsedForm {
  fields: Record<string, string>
  files: Record<string, FormFile>
}

const UNREADABLE = 'The form data could not be read.'
const FILE_TOO_LARGE = 'The file may not be larger than 5 MB.'
const ONE_FILE = 'Only one file may be sent.'
const TOO_MANY_FIELDS = 'The form has too many fields.'
const TOO_MANY_PARTS = 'The form has too many parts.'

const MULTIPART = /^multipart\/form-data(?:\s*;|\s*$)/i

export function isMultipartType(contentType: string | undefined): boolean {
  return MULTIPART.test(contentType ?? '')
}

/**
 * The form reading of the server: Fastify keeps multipart bodies whole, up to the route's body
 * limit (FORM_BODY_LIMIT unless the route sets its own), and `readForm` reads them with busboy.
 */
export const formBodyPlugin = fp(
  (app, _options, done) => {
    app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, next) =>
      next(null, body),
    )
    done()
  },
  { name: 'orvessa-form-body' },
)

/** Null prototypes, so that field names can never reach Object.prototype members. */
function emptyRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>
}

/** Reads a multipart body; a repeated field keeps its last value. */
export function readFormBody(body: Buffer, contentType: string): Promise<ParsedForm> {
  if (body.length === 0) return Promise.resolve({ fields: emptyRecord(), files: emptyRecord() })
  return readWithBusboy(body, contentType)
}

/** Rejects the keys that would reach an object's prototype when a route uses the value. */
function safeJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => {
    const poisoned =
      key === '__proto__' ||
      (key === 'constructor' && typeof value === 'object' && value !== null && 'prototype' in value)
    if (poisoned) throw new SyntaxError('A prototype key is not allowed.')
    return value
  })
}

function readWithBusboy(body: Buffer, contentType: string): Promise<ParsedForm> {
  return new Promise((resolve, reject) => {
    const fields = emptyRecord<string>()
    const files = emptyRecord<FormFile>()
    const reading: Array<Promise<void>> = []
    let refusal: HttpError | undefined
    const refuse = (status: number, message: string): void => {
      refusal ??= new HttpError(status, message)
    }

    let parser: BusboyInstance
    try {
      parser = new Busboy({ headers: { 'content-type': contentType }, limits: FORM_LIMITS })
    } catch {
      // No boundary, or not a form at all.
      return reject(new HttpError(400, UNREADABLE))
    }
    parser.on('field', (name, value, _nameTruncated, valueTruncated, _encoding, mimetype) => {
      if (name in Object.prototype) return refuse(400, UNREADABLE)
      if (valueTruncated) return refuse(413, `The field "${name}" is too large.`)
      if (!mimetype.startsWith('application/json')) {
        fields[name] = value
        return
      }
      // A part sent as JSON must be JSON; the routes expect its text.
      try {
        fields[name] = JSON.stringify(safeJson(value))
      } catch {
        refuse(400, UNREADABLE)
      }
    })
    parser.on('file', (name, stream, filename, _encoding, mimetype) => {
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('limit', () => refuse(413, FILE_TOO_LARGE))
      reading.push(
        new Promise((done) =>
          stream.on('end', () => {
            if (name in Object.prototype) refuse(400, UNREADABLE)
            else files[name] = { filename, mimetype, data: Buffer.concat(chunks) }
            done()
          }),
        ),
      )
    })
    parser.on('filesLimit', () => refuse(413, ONE_FILE))
    parser.on('fieldsLimit', () => refuse(413, TOO_MANY_FIELDS))
    parser.on('partsLimit', () => refuse(413, TOO_MANY_PARTS))
    parser.on('error', () => reject(refusal ?? new HttpError(400, UNREADABLE)))
    parser.on('finish', () => {
      void Promise.all(reading).then(() => {
        if (refusal) reject(refusal)
        else resolve({ fields, files })
      })
    })
    parser.end(body)
  })
}
