import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import { HttpError } from './http'

// Limits per client address on the requests that anyone may send without a session: those
// that guess (sign-in, the patient check, the steps of a PIN reset, the sign-up) and the
// anonymous rating. Each group shares one count per client, so spreading the guesses over
// the group's requests gains nothing. The per-account limits (see the account requests) stand
// beside these: they hold when an attacker has many addresses.

export interface ClientLimits {
  /** requests of the sign-in group one client may send per minute */
  signInPerMinute: number
  /** ratings one client may send per hour */
  ratingsPerHour: number
}

export const DEFAULT_CLIENT_LIMITS: ClientLimits = { signInPerMinute: 10, ratingsPerHour: 10 }

/** How each request reports a refusal in the app: by `message`, or by `errors` (and then maybe `message`). */
type Form = 'message' | 'errors' | 'errors-then-message'

const SIGN_IN_GROUP: Record<string, Form> = {
  '/api/app/login': 'message',
  '/api/app/patient/is/exists': 'message',
  '/api/app/signup': 'message',
  '/api/app/reset/pin': 'errors',
  '/api/app/reset/pin/verify': 'errors-then-message',
  '/api/app/new/pin/update': 'errors',
  // The page that confirms a new e-mail address with the account's PIN.
  '/account/confirm-email': 'message',
}
const RATING_GROUP: Record<string, Form> = { '/api/app/submit/rating': 'message' }

function refusal(form: Form, after: string): HttpError {
  const text = `Too many requests from this device. Please wait ${after}, then try again.`
  if (form === 'message') return new HttpError(429, text)
  return new HttpError(429, form === 'errors' ? text : 'Please try again later.', {
    request: [text],
  })
}

type Check = (request: FastifyRequest, reply: FastifyReply) => Promise<void>

/**
 * Registers the limits; call before the routes are registered. The client is the request's
 * address: the connection's, or with Fastify's `trustProxy` the one the proxy reports.
 */
export async function registerClientLimits(
  app: FastifyInstance,
  limits: ClientLimits,
): Promise<void> {
  await app.register(rateLimit, { global: false })
  const groups: Array<[Record<string, Form>, Check]> = [
    [SIGN_IN_GROUP, limiter(app, limits.signInPerMinute, 60_000)],
    [RATING_GROUP, limiter(app, limits.ratingsPerHour, 3_600_000)],
  ]
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.method !== 'POST') return
    for (const [group, check] of groups) {
      const form = group[route.url]
      if (form === undefined) continue
      const hooks = route.onRequest
      const own = async (request: FastifyRequest, reply: FastifyReply) => {
        await check(request, reply).catch((error: unknown) => {
          throw error instanceof LimitReached ? refusal(form, error.after) : error
        })
      }
      route.onRequest = hooks === undefined ? [own] : [...[hooks].flat(), own]
    }
  })
}

class LimitReached extends Error {
  constructor(readonly after: string) {
    super('limit reached')
  }
}

/** "1 second", "45 seconds", "1 minute", "12 minutes" */
function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`
  const minutes = Math.ceil(seconds / 60)
  return minutes === 1 ? '1 minute' : `${minutes} minutes`
}

function limiter(app: FastifyInstance, max: number, timeWindow: number): Check {
  const count = app.createRateLimit({ max, timeWindow, keyGenerator: (request) => request.ip })
  return async (request) => {
    const result = await count(request)
    if (!result.isAllowed && result.isExceeded) {
      throw new LimitReached(waitText(Math.max(1, result.ttlInSeconds)))
    }
  }
}
