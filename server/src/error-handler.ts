import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { HttpError } from './http'

export interface ErrorBody {
  message: string
  errors?: Record<string, string[]>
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
  if (error instanceof HttpError) {
    const body: ErrorBody = { message: error.message }
    if (error.errors) body.errors = error.errors
    void reply.status(error.status).send(body)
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
