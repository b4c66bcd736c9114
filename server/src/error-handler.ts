import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { DomainError, type DomainErrorKind } from './domainError'
import { HttpError } from './http'

export interface ErrorBody {
  message: string
  errors?: Record<string, string[]>
}

/** The one place where a flow's refusal becomes an HTTP status. */
export const DOMAIN_STATUS: Readonly<Record<DomainErrorKind, number>> = {
  invalid: 422,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  throttled: 429,
  unavailable: 503,
}

function clientStatus(error: unknown): number | undefined {
  const status = (error as Partial<FastifyError> | undefined)?.statusCode
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined
}

/**
 * Our own refusals keep their status and texts; Fastify's and its plugins' 4xx keep theirs;
 * anything else is a fault of ours, logged here and answered without details.
 */
export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof HttpError || error instanceof DomainError) {
    const http = error instanceof HttpError
    const body: ErrorBody = { message: error.message }
    const errors = http ? error.errors : error.fields
    if (errors) body.errors = errors
    void reply.status(http ? error.status : DOMAIN_STATUS[error.kind]).send(body)
    return
  }
  const status = clientStatus(error)
  if (status !== undefined) {
    const message = error instanceof Error && error.message ? error.message : 'Bad request'
    void reply.status(status).send({ message } satisfies ErrorBody)
    return
  }
  request.log.error({ err: error }, 'request failed')
  void reply.status(500).send({ message: 'Internal server error' } satisfies ErrorBody)
}
