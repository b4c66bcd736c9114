import type { FastifyRequest } from 'fastify'
import { isMultipartType, readFormBody, type ParsedForm } from './formBody'
import { HttpError } from './httpError'

export { HttpError } from './httpError'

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

export type { FormFile, ParsedForm } from './formBody'

/** True when the request carries a multipart form (which Fastify has kept whole). */
export function isMultipart(request: FastifyRequest): boolean {
  return isMultipartType(request.headers['content-type'])
}

/** Reads the request's multipart form; a repeated field keeps its last value. */
export async function readForm(request: FastifyRequest): Promise<ParsedForm> {
  const body = request.body ?? Buffer.alloc(0)
  if (!isMultipart(request) || !Buffer.isBuffer(body)) {
    throw new HttpError(415, 'The request must be sent as multipart form data.')
  }
  return readFormBody(body, request.headers['content-type'] ?? '')
}
