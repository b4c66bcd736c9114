import type { FastifyRequest } from 'fastify'
import type { Multipart } from '@fastify/multipart'

/** An error whose status and JSON body (`{ message, errors? }`) the error handler sends as they are. */
export class HttpError extends Error {
  readonly status: number
  readonly errors?: Record<string, string[]>

  constructor(status: number, message: string, errors?: Record<string, string[]>) {
    super(message)
    this.name = 'HttpError'
    this.status = status
    this.errors = errors
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message)
}

export function forbidden(message = 'You are not allowed to do this.'): HttpError {
  return new HttpError(403, message)
}

export function notFound(message = 'Not found'): HttpError {
  return new HttpError(404, message)
}

export function unprocessable(
  errors: Record<string, string[]>,
  message = 'The given data was invalid.',
): HttpError {
  return new HttpError(422, message, errors)
}

export interface FormFile {
  filename: string
  mimetype: string
  data: Buffer
}

export interface ParsedForm {
  fields: Record<string, string>
  files: Record<string, FormFile>
}

const TOO_LARGE: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'The file may not be larger than 5 MB.',
  FST_FILES_LIMIT: 'Only one file may be sent.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { statusCode?: unknown } | undefined)?.statusCode
  return typeof status === 'number' ? status : undefined
}

/** Reads a whole multipart body; a repeated field keeps its last value. */
export async function readForm(request: FastifyRequest): Promise<ParsedForm> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'The request must be sent as multipart form data.')
  }
  // Null prototypes so that field names can never reach Object.prototype members.
  const fields = Object.create(null) as Record<string, string>
  const files = Object.create(null) as Record<string, FormFile>
  try {
    for await (const part of request.parts()) {
      await collectPart(part, fields, files)
    }
  } catch (error) {
    if (error instanceof HttpError) throw error
    const status = statusOf(error)
    if (status === 413) {
      const code = (error as { code?: string }).code ?? ''
      throw new HttpError(413, TOO_LARGE[code] ?? 'The form is too large.')
    }
    // The parser's other refusals carry a 4xx; a malformed body surfaces as a plain error.
    if (status === undefined ? error instanceof Error : status < 500) {
      throw new HttpError(400, 'The form data could not be read.')
    }
    throw error
  }
  return { fields, files }
}

async function collectPart(
  part: Multipart,
  fields: Record<string, string>,
  files: Record<string, FormFile>,
): Promise<void> {
  if (part.type === 'file') {
    const data = await part.toBuffer()
    files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, data }
    return
  }
  if (part.valueTruncated || part.fieldnameTruncated) {
    throw new HttpError(413, `The field "${part.fieldname}" is too large.`)
  }
  // Parts sent as application/json arrive parsed; the routes expect the text.
  fields[part.fieldname] = typeof part.value === 'string' ? part.value : JSON.stringify(part.value)
}
