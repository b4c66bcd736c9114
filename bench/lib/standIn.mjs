// The portal as the benchmarks of taps see it: every request goes to the
// reference server on loopback, and its answer is held until a fixed time
// after the request, so the server's share of a wait is the same in every
// round and can be counted apart. Nothing leaves the machine: map tiles and
// other hosts are refused, as offline.

export const STAND_IN_MS = 50

export async function installStandIn(context, baseUrl, answerMs = STAND_IN_MS) {
  const origin = new URL(baseUrl).origin
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('internetdisconnected'),
  )
  await context.route(`${origin}/api/**`, async (route) => {
    const asked = Date.now()
    let response
    try {
      response = await route.fetch()
    } catch {
      // The page went away while it asked.
      return route.abort().catch(() => {})
    }
    const wait = asked + answerMs - Date.now()
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    await route.fulfill({ response }).catch(() => {})
  })
}
