/*
 * Exercises the places store through its own actions, with HTTP answered by mock handlers and the
 * cache reached through Preferences. Facilities are placed at chosen distances from one fixed
 * point, so the expected distance texts follow from the numbers given. Request counters show
 * whether a load came from the cache or the server. The route tests look at the raw request as
 * well as the result.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { Preferences } from '@capacitor/preferences'
import { settings } from '@/settings'
import { useConfigStore } from '@/core/config'
import { API, server, usePortalTestServer } from '@/test-utils/portal'
import { PLACES_KEY, ROUTES_FIELD_MASK, usePlacesStore } from './places'
import type { Place } from './types'

const captured = usePortalTestServer()

const HOME = { latitude: 14.65, longitude: 121.05 }
/**
 * About 111.19 km, from the same radius the store uses, so placeAt and getDistance undo each
 * other.
 */
const KM_PER_DEGREE = (6371 * Math.PI) / 180

/** A facility due north of HOME, `km` away along the meridian. */
function placeAt(id: string, km: number): Place {
  // With equal longitudes the haversine formula shrinks to radius times latitude difference. For
  // 1.234 km the latitude grows by 1.234 / 111.19, about 0.0111 degrees.
  return {
    place_id: id,
    name: `Facility ${id}`,
    formatted_address: `${id} Street, Quezon City`,
    location: `${HOME.latitude + km / KM_PER_DEGREE},${HOME.longitude}`,
  }
}

/**
 * The counter goes up once per request that reaches the handler, so zero proves that none was
 * sent.
 */
function servePlaces(list: JsonBodyType, counter?: { n: number }) {
  server.use(
    http.get(`${API}/get/places`, () => {
      if (counter) counter.n += 1
      return HttpResponse.json(list)
    }),
  )
}

async function stored(): Promise<unknown> {
  const { value } = await Preferences.get({ key: PLACES_KEY })
  // Undefined means nothing was cached, which keeps that case apart from a cached empty list.
  return value === null ? undefined : JSON.parse(value)
}

function storeAtHome() {
  const places = usePlacesStore()
  // Has to come before a load: without a position every distance would read 'NaN'.
  places.setCurrentLocation({ coords: HOME })
  return places
}

describe('distances', () => {
  it.each([
    [1.234, '1.23'],
    [1.236, '1.24'],
    [0, '0.00'],
    [12.5, '12.50'],
  ])('a facility %f km away reads %s', (km, text) => {
    const places = storeAtHome()
    const point = placeAt('x', km).location.split(',').map(Number)
    expect(places.getDistance(point[0], point[1])).toBe(text)
  })

  it('measures east-west distances on the sphere too', () => {
    const places = usePlacesStore()
    places.setCurrentLocation({ coords: { latitude: 0, longitude: 0 } })
    // One degree of longitude on the equator of a 6371 km sphere.
    expect(places.getDistance(0, 1)).toBe('111.19')
  })
})

describe('fetchPlaces', () => {
  it('sorts by the two-decimal distance and keeps the server order among equals', async () => {
    // Here "a" is really nearer than "b", yet both round to "1.23". They count as equal, so "b"
    // stays first as the server sent it.
    const list = [
      placeAt('far', 1.236),
      placeAt('b', 1.234),
      placeAt('a', 1.231),
      placeAt('home', 0),
    ]
    servePlaces(list)
    const places = storeAtHome()
    await places.fetchPlaces()
    expect(places.getPlaces.map((e) => [e.place.place_id, e.distance])).toEqual([
      ['home', '0.00'],
      ['b', '1.23'],
      ['a', '1.23'],
      ['far', '1.24'],
    ])
    expect(places.getPlace('a')?.place).toEqual(list[2])
    // Ids are compared exactly, so a different case finds nothing.
    expect(places.getPlace('A')).toBeUndefined()
  })

  it('uses a cached non-empty list without asking the server', async () => {
    const counter = { n: 0 }
    servePlaces([placeAt('server', 1)], counter)
    await Preferences.set({ key: PLACES_KEY, value: JSON.stringify([placeAt('cached', 2)]) })
    const places = storeAtHome()
    await places.fetchPlaces()
    expect(counter.n).toBe(0)
    expect(places.getPlaces.map((e) => e.place.place_id)).toEqual(['cached'])
  })

  // The three values fail in different ways: a list of length zero, no entry at all, and text that
  // is not valid JSON because its closing brace is missing.
  it.each([
    ['an empty cached list', '[]'],
    ['no cached value', null],
    ['a damaged cached value', '{"not":"a list"'],
  ])('asks the server and caches its answer given %s', async (_case, value) => {
    const counter = { n: 0 }
    const list = [placeAt('p1', 3), placeAt('p2', 1)]
    servePlaces(list, counter)
    if (value !== null) await Preferences.set({ key: PLACES_KEY, value })
    const places = storeAtHome()
    await places.fetchPlaces()
    expect(counter.n).toBe(1)
    expect(places.getPlaces.map((e) => e.place.place_id)).toEqual(['p2', 'p1'])
    // The cache holds the server's order, p1 before p2, although the store shows p2 first; only
    // the store's own list is sorted.
    expect(await stored()).toEqual(list)
  })

  it('only logs a failed fetch, caches nothing and asks again next time', async () => {
    const counter = { n: 0 }
    server.use(
      http.get(`${API}/get/places`, () => {
        counter.n += 1
        return HttpResponse.json({ message: 'down' }, { status: 503 })
      }),
    )
    const places = storeAtHome()
    await places.fetchPlaces()
    expect(places.getPlaces).toEqual([])
    expect(await stored()).toBeUndefined()
    expect(captured.logs.length).toBeGreaterThan(0)
    // The failure is logged without a toast for the patient.
    expect(captured.toasts).toEqual([])
    await places.fetchPlaces()
    // Since nothing was cached, the second load has to send a second request.
    expect(counter.n).toBe(2)
  })

  it('skips facilities whose record or location cannot be read', async () => {
    const good = placeAt('good', 1)
    // The text "here" has no comma and so gives no point; the last record lacks the fields of a
    // place. Each is skipped without stopping the load.
    servePlaces([good, { ...placeAt('bad', 2), location: 'here' }, { name: 'no id' }])
    const places = storeAtHome()
    await places.fetchPlaces()
    expect(places.getPlaces.map((e) => e.place.place_id)).toEqual(['good'])
  })

  it('starts from an empty list on every load', async () => {
    servePlaces([placeAt('p1', 1)])
    const places = storeAtHome()
    await places.fetchPlaces()
    // The second load reads the cache filled by the first. Without the reset at its start the list
    // would hold p1 twice.
    await places.fetchPlaces()
    expect(places.getPlaces).toHaveLength(1)
  })
})

describe('updateDistances', () => {
  it('recomputes from the new position and sorts again, stably', async () => {
    servePlaces([placeAt('n1', 1), placeAt('n2', 2), placeAt('n3', 3)])
    const places = storeAtHome()
    await places.fetchPlaces()
    // Moves the patient to where n3 stands, 3 km north, so the distances become 3-3, 3-2 and 3-1
    // km and the order turns round.
    const [lat, lng] = placeAt('n3', 3).location.split(',').map(Number)
    places.setCurrentLocation({ coords: { latitude: lat, longitude: lng } })
    places.updateDistances()
    expect(places.getPlaces.map((e) => [e.place.place_id, e.distance])).toEqual([
      ['n3', '0.00'],
      ['n2', '1.00'],
      ['n1', '2.00'],
    ])
  })
})

describe('findRoute', () => {
  const ROUTES = /\/directions\/v2:computeRoutes$/

  it('posts the three headers and the body in order, and returns the answer unchanged', async () => {
    const key = 'K'.repeat(39)
    useConfigStore().googleMapsAPIKey = key
    let seen: { url: string; headers: Headers; body: string } | null = null
    // The extra field shows that the answer is passed on whole, not cut down to known fields.
    const answer = { routes: [{ distanceMeters: 800, duration: '90s', extra: [1] }] }
    server.use(
      http.post(ROUTES, async ({ request }) => {
        seen = { url: request.url, headers: request.headers, body: await request.text() }
        return HttpResponse.json(answer)
      }),
    )
    const result = await usePlacesStore().findRoute(
      { latitude: 10.1, longitude: 20.6 },
      { lat: 10.2, lng: 20.5 },
    )
    expect(result).toEqual(answer)
    expect(seen).not.toBeNull()
    // TypeScript does not follow the assignment made inside the handler and still takes the
    // variable for null, hence the double cast.
    const { url, headers, body } = seen as unknown as {
      url: string
      headers: Headers
      body: string
    }
    expect(url).toBe(settings.routesEndpointURL)
    expect(headers.get('content-type')).toBe('application/json')
    expect(headers.get('x-goog-api-key')).toBe(key)
    expect(headers.get('x-goog-fieldmask')).toBe(ROUTES_FIELD_MASK)
    // Compared as text rather than parsed JSON, so the order of the fields counts too.
    expect(body).toBe(
      '{"origin":{"location":{"latLng":{"latitude":10.1,"longitude":20.6}}},' +
        '"destination":{"location":{"latLng":{"latitude":10.2,"longitude":20.5}}},' +
        '"travelMode":"DRIVE"}',
    )
    expect(url).not.toContain(key)
  })

  it('fails the operation on a refused request', async () => {
    server.use(http.post(ROUTES, () => HttpResponse.json({ message: 'no' }, { status: 403 })))
    // The refusal must reach the caller as a rejection, since navigate relies on catching it.
    await expect(
      usePlacesStore().findRoute({ latitude: 1, longitude: 2 }, { lat: 3, lng: 4 }),
    ).rejects.toThrow()
  })
})
