import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// The app's own decoder: what the stand-in writes must read back in the app.
import { decodePolyline } from '../../../src/map/polyline'
import { makeTestApp, type TestApp } from '../test-utils'
import { encodePolyline, greatCircleMeters, maskedFields } from './routesStandin'

let t: TestApp
beforeAll(async () => {
  t = await makeTestApp({ seed: false })
})
afterAll(() => t.close())

/**
 * One colon here, because this is the address as requested; the route pattern doubles it to escape
 * it.
 */
const URL = '/stand-in/routes/directions/v2:computeRoutes'
const MASK = 'routes.duration,routes.distanceMeters,routes.polyline,routes.legs.polyline'
const HEADERS = { 'x-goog-api-key': 'K'.repeat(39), 'x-goog-fieldmask': MASK }
const ORIGIN = { latitude: 14.6537, longitude: 121.0685 }
const DESTINATION = { latitude: 14.6462, longitude: 121.0598 }

function waypoint(p: { latitude: number; longitude: number }) {
  return { location: { latLng: p } }
}

/**
 * Text is sent unchanged, which lets a test post broken JSON. Headers passed in replace the
 * defaults instead of adding to them, so a case can leave one out.
 */
function ask(body: unknown, headers: Record<string, string> = HEADERS) {
  return t.app.inject({
    method: 'POST',
    url: URL,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  })
}

/**
 * `distanceMeters` is optional because a route of length zero omits it.
 */
interface Answer {
  routes: Array<{
    distanceMeters?: number
    duration: string
    polyline: { encodedPolyline: string }
    legs: Array<{ polyline: { encodedPolyline: string } }>
  }>
}

describe('the Routes stand-in', () => {
  it('answers one straight route with its great-circle length and a 30 km/h duration', async () => {
    const res = await ask({
      origin: waypoint(ORIGIN),
      destination: waypoint(DESTINATION),
      travelMode: 'DRIVE',
    })
    expect(res.statusCode).toBe(200)
    const { routes } = res.json<Answer>()
    expect(routes).toHaveLength(1)
    const [route] = routes
    // Rounded as the handler rounds it, since the duration is worked out from whole metres.
    const meters = Math.round(greatCircleMeters(ORIGIN, DESTINATION))
    // The two points lie about 1,254 m apart; the fixed bounds catch an error in
    // `greatCircleMeters` that comparing it with itself would miss.
    expect(meters).toBeGreaterThan(1200)
    expect(meters).toBeLessThan(1350)
    expect(route.distanceMeters).toBe(meters)
    // For 1,254 m this is 150.48, hence `150s`.
    expect(route.duration).toBe(`${Math.round((meters * 3600) / 30000)}s`)

    const points = decodePolyline(route.polyline.encodedPolyline)
    expect(points[0]).toEqual({ lat: ORIGIN.latitude, lng: ORIGIN.longitude })
    expect(points.at(-1)).toEqual({ lat: DESTINATION.latitude, lng: DESTINATION.longitude })
    // At 1,254 m and 250 m a step the line has 6 segments, so 7 points.
    expect(points.length).toBeGreaterThan(2)
    // Every point lies on the straight line between the two ends.
    for (const p of points) {
      // The share travelled is taken from latitude, so the two ends must differ in latitude.
      const share = (p.lat - ORIGIN.latitude) / (DESTINATION.latitude - ORIGIN.latitude)
      const lng = ORIGIN.longitude + share * (DESTINATION.longitude - ORIGIN.longitude)
      // Rounding to five decimals moves each coordinate by up to 0.5e-5. The latitude error grows
      // by the slope of 1.16, giving about 1.1e-5 in all, which stays under the limit.
      expect(Math.abs(p.lng - lng)).toBeLessThan(2e-5)
    }
    expect(route.legs[0].polyline.encodedPolyline).toBe(route.polyline.encodedPolyline)
  })

  it('leaves out a zero distance, as the real method does', async () => {
    // No travel mode is sent either, so this also covers the default of `DRIVE`.
    const res = await ask({ origin: waypoint(ORIGIN), destination: waypoint(ORIGIN) })
    expect(res.statusCode).toBe(200)
    const [route] = res.json<Answer>().routes
    expect(route.distanceMeters).toBeUndefined()
    expect(route.duration).toBe('0s')
  })

  it('answers only the members the field mask names', async () => {
    const res = await ask(
      { origin: waypoint(ORIGIN), destination: waypoint(DESTINATION) },
      { ...HEADERS, 'x-goog-fieldmask': 'routes.duration' },
    )
    // Compares the full list of keys, so a member that was not asked for fails the test.
    expect(Object.keys(res.json<Answer>().routes[0])).toEqual(['duration'])
    // Sorted, so the order in which the set was filled does not matter.
    expect([...maskedFields('*')].sort()).toEqual([
      'distanceMeters',
      'duration',
      'legs',
      'polyline',
    ])
    // The blank after the comma is trimmed, a nested path counts as its top member, and an unknown
    // path adds nothing.
    expect([...maskedFields('routes.legs.polyline, nonsense')]).toEqual(['legs'])
  })

  // The first case carries a valid mask and the others a key, so each status comes from the one
  // header at fault.
  it.each([
    ['no API key', { 'x-goog-fieldmask': MASK }, 403],
    ['no field mask', { 'x-goog-api-key': 'k' }, 400],
    ['a blank field mask', { 'x-goog-api-key': 'k', 'x-goog-fieldmask': ' ' }, 400],
  ])('refuses a request with %s', async (_case, headers, status) => {
    const res = await ask({ origin: waypoint(ORIGIN), destination: waypoint(DESTINATION) }, headers)
    expect(res.statusCode).toBe(status)
    const answer = res.json<{ message: unknown; error: { code: number } }>()
    expect(typeof answer.message).toBe('string')
    expect(answer.error.code).toBe(status)
  })

  it('accepts the empty key header an app without a key sends', async () => {
    const res = await ask(
      { origin: waypoint(ORIGIN), destination: waypoint(DESTINATION) },
      { 'x-goog-api-key': '', 'x-goog-fieldmask': MASK },
    )
    expect(res.statusCode).toBe(200)
  })

  it.each([
    ['an array', []],
    ['no destination', { origin: waypoint(ORIGIN) }],
    ['a flat origin', { origin: ORIGIN, destination: waypoint(DESTINATION) }],
    [
      'text coordinates',
      {
        origin: waypoint(ORIGIN),
        destination: { location: { latLng: { latitude: '14', longitude: '121' } } },
      },
    ],
    [
      'a latitude off the globe',
      { origin: waypoint({ latitude: 91, longitude: 0 }), destination: waypoint(DESTINATION) },
    ],
    [
      'a travel mode it does not plan',
      { origin: waypoint(ORIGIN), destination: waypoint(DESTINATION), travelMode: 'WALK' },
    ],
    ['broken JSON', '{"origin":'],
  ])('answers 400 to a body with %s', async (_case, body) => {
    // Broken JSON is refused by Fastify's parser before the handler runs; the other bodies are
    // refused by the handler itself.
    const res = await ask(body)
    expect(res.statusCode).toBe(400)
    expect(typeof res.json<{ message: unknown }>().message).toBe('string')
  })
})

describe('encodePolyline', () => {
  it('writes the published sample', () => {
    // Points after the first are written as differences: the second adds 2.2 and -0.75 degrees,
    // encoded as 220000 and -75000.
    expect(
      encodePolyline([
        { latitude: 38.5, longitude: -120.2 },
        { latitude: 40.7, longitude: -120.95 },
        { latitude: 43.252, longitude: -126.453 },
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@')
  })
})
