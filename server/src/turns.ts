import type { FastifyInstance, HookHandlerDoneFunction } from 'fastify'

// One turn of the event loop runs every request whose bytes have arrived. Under hundreds of busy
// connections a turn grows long (each request costs a few hundred microseconds), and some
// connections, new ones above all, then waited seconds for an answer while the others were
// answered in milliseconds. Letting only a few requests start per turn keeps the turns short, so
// the loop gets back to its sockets between them and answers them in the order they came; the
// same work is done in the same time.

/** Requests that start in one turn of the event loop; the others wait for the next turns. */
export const REQUESTS_PER_TURN = 4

export function registerTurnLimit(app: FastifyInstance, perTurn = REQUESTS_PER_TURN): void {
  const waiting: HookHandlerDoneFunction[] = []
  let left = perTurn
  let refillPending = false

  // Runs once per turn (in its check phase) while anything waits.
  const refill = (): void => {
    refillPending = false
    left = perTurn
    while (left > 0 && waiting.length > 0) {
      left -= 1
      ;(waiting.shift() as HookHandlerDoneFunction)()
    }
    if (waiting.length > 0) schedule()
  }
  const schedule = (): void => {
    if (refillPending) return
    refillPending = true
    setImmediate(refill)
  }

  // A callback, not a promise: it runs on every request.
  app.addHook('onRequest', (_request, _reply, done) => {
    schedule()
    if (left > 0) {
      left -= 1
      done()
    } else {
      waiting.push(done)
    }
  })
}
