/*
 * Puts `handleError` on a small Fastify app and checks the status and JSON body that each kind of
 * `DomainError` is answered with. The route takes the kind from the address, so one route serves
 * the whole table.
 */
import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { DomainError, type DomainErrorKind } from './domainError'
import { handleError } from './error-handler'

const app = Fastify()
app.setErrorHandler(handleError)
app.get<{ Params: { kind: DomainErrorKind } }>('/refuse/:kind', (request) => {
  throw new DomainError(request.params.kind, 'Refused.', { field: ['Field text.'] })
})
afterAll(() => app.close())

describe('a refusal of a flow', () => {
  it.each([
    ['invalid', 422],
    ['forbidden', 403],
    ['not-found', 404],
    ['conflict', 409],
    ['throttled', 429],
    ['unavailable', 503],
  ] as const)('of kind %s answers %i with its message and field texts', async (kind, status) => {
    const response = await app.inject({ url: `/refuse/${kind}` })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ message: 'Refused.', errors: { field: ['Field text.'] } })
  })

  it('without field texts answers its message alone', async () => {
    // The shared route gives its refusals field texts, so this case needs an app of its own. The
    // body must then have no `errors` member at all.
    const bare = Fastify()
    bare.setErrorHandler(handleError)
    bare.get('/', () => {
      throw new DomainError('conflict', 'Taken.')
    })
    const response = await bare.inject({ url: '/' })
    expect([response.statusCode, response.json()]).toEqual([409, { message: 'Taken.' }])
    await bare.close()
  })
})
