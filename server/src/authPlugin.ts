import type { Database } from 'better-sqlite3'
import fp from 'fastify-plugin'
import { registerSessionRefresh, sessionFirst, type Session } from './auth'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route is for a signed-in patient; "visible" also names a refusal under `errors`, for
     * the requests whose refusals the app shows field by field.
     */
    signedIn?: boolean | 'visible'
  }
  interface FastifyRequest {
    /** The session of a route with `config.signedIn`; set before its body is read. */
    session: Session
  }
}

/**
 * Sessions for the routes that ask for one (`config: { signedIn: true }`): the check runs when
 * the request arrives, from the headers alone, so that a request without a session is refused
 * before its body is read; and a session used is sent again so that its lifetime slides.
 */
export const authPlugin = fp<{ db: Database }>(
  (app, { db }, done) => {
    app.decorateRequest('session', null as unknown as Session)
    const plain = sessionFirst(db)
    const visible = sessionFirst(db, { visible: true })
    app.addHook('onRoute', (route) => {
      const signedIn = route.config?.signedIn
      if (!signedIn) return
      const check = signedIn === 'visible' ? visible : plain
      const own = route.onRequest
      if (own === undefined) route.onRequest = check
      else route.onRequest = Array.isArray(own) ? [...own, check] : [own, check]
    })
    registerSessionRefresh(app)
    done()
  },
  { name: 'orvessa-auth', dependencies: ['@fastify/cookie'] },
)
