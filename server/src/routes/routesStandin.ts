import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'

// A stand-in for the Routes API's computeRoutes method, for the demo and the
// tests: it answers one driving route along the straight line between the
// two points, at a steady 30 km/h. A deployment points the app's
// `routesEndpointURL` at the real method instead.

/** The app's default `routesEndpointURL`; "::" is Fastify's literal colon. */
export const ROUTES_PATH = '/stand-in/routes/directions/v2::computeRoutes'

const EARTH_RADIUS_M = 6_371_000
const SPEED_M_PER_S = 30_000 / 3600
/** Points every 250 m or so, enough for the line to follow the map's curvature. */
const STEP_M = 250
const MAX_SEGMENTS = 200

interface LatLng {
  latitude: number
  longitude: number
}

type RouteField = 'duration' | 'distanceMeters' | 'polyline' | 'legs'
const ALL_FIELDS: RouteField[] = ['duration', 'distanceMeters', 'polyline', 'legs']

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** `{ location: { latLng: { latitude, longitude } } }`, or null for any other shape. */
function readWaypoint(value: unknown): LatLng | null {
  if (!isRecord(value) || !isRecord(value.location) || !isRecord(value.location.latLng)) {
    return null
  }
  const { latitude, longitude } = value.location.latLng
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/** The route members a field mask asks for; unknown paths ask for nothing. */
export function maskedFields(mask: string): Set<RouteField> {
  const fields = new Set<RouteField>()
  for (const raw of mask.split(',')) {
    const path = raw.trim()
    if (path === '*' || path === 'routes' || path === 'routes.*') {
      ALL_FIELDS.forEach((f) => fields.add(f))
      continue
    }
    const top = path.startsWith('routes.') ? path.slice('routes.'.length).split('.')[0] : ''
    if ((ALL_FIELDS as string[]).includes(top)) fields.add(top as RouteField)
  }
  return fields
}

export function greatCircleMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dPhi = (b.latitude - a.latitude) * rad
  const dLambda = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLambda / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

function encodeSigned(value: number): string {
  let n = value < 0 ? ~(value << 1) : value << 1
  let out = ''
  while (n >= 0x20) {
    out += String.fromCharCode((0x20 | (n & 0x1f)) + 63)
    n >>= 5
  }
  return out + String.fromCharCode(n + 63)
}

/** The Encoded Polyline Algorithm Format at precision 5. */
export function encodePolyline(points: LatLng[]): string {
  let lastLat = 0
  let lastLng = 0
  let out = ''
  for (const p of points) {
    const lat = Math.round(p.latitude * 1e5)
    const lng = Math.round(p.longitude * 1e5)
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng)
    lastLat = lat
    lastLng = lng
  }
  return out
}

function straightLine(from: LatLng, to: LatLng, meters: number): LatLng[] {
  const segments = Math.min(MAX_SEGMENTS, Math.max(1, Math.ceil(meters / STEP_M)))
  return Array.from({ length: segments + 1 }, (_, i) => ({
    latitude: from.latitude + ((to.latitude - from.latitude) * i) / segments,
    longitude: from.longitude + ((to.longitude - from.longitude) * i) / segments,
  }))
}

function refuse(reply: FastifyReply, code: 400 | 403, status: string, message: string) {
  // Google's error shape, with the `message` every answer of this server carries.
  return reply.status(code).send({ message, error: { code, message, status } })
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return typeof value === 'string' ? value : undefined
}

export const routesStandinRoutes: RouteModule = (app) => {
  app.post(ROUTES_PATH, (request, reply) => {
    // The key is not checked against anything here, only that it was sent;
    // an unset key in the app arrives as an empty header.
    if (header(request, 'x-goog-api-key') === undefined) {
      return refuse(reply, 403, 'PERMISSION_DENIED', 'The request is missing an API key.')
    }
    const mask = header(request, 'x-goog-fieldmask')?.trim() ?? ''
    if (mask === '') {
      return refuse(reply, 400, 'INVALID_ARGUMENT', 'FieldMask is a required parameter.')
    }
    const body: unknown = request.body
    const origin = isRecord(body) ? readWaypoint(body.origin) : null
    const destination = isRecord(body) ? readWaypoint(body.destination) : null
    if (!isRecord(body) || !origin || !destination) {
      return refuse(
        reply,
        400,
        'INVALID_ARGUMENT',
        'Origin and destination must each be { location: { latLng: { latitude, longitude } } }.',
      )
    }
    const mode = body.travelMode ?? 'DRIVE'
    if (mode !== 'DRIVE' && mode !== 'TRAVEL_MODE_UNSPECIFIED') {
      return refuse(reply, 400, 'INVALID_ARGUMENT', 'This stand-in plans driving routes only.')
    }

    const meters = Math.round(greatCircleMeters(origin, destination))
    const encodedPolyline = encodePolyline(straightLine(origin, destination, meters))
    const fields = maskedFields(mask)
    const route: Record<string, unknown> = {}
    // Like the real method, members whose value is zero are left out.
    if (fields.has('distanceMeters') && meters > 0) route.distanceMeters = meters
    if (fields.has('duration')) route.duration = `${Math.round(meters / SPEED_M_PER_S)}s`
    if (fields.has('polyline')) route.polyline = { encodedPolyline }
    if (fields.has('legs')) route.legs = [{ polyline: { encodedPolyline } }]
    return reply.send({ routes: [route] })
  })
}
