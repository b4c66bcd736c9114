import { defineStore } from 'pinia'
import { settings } from '@/settings'
import { useConfigStore } from '@/core/config'
import { logError } from '@/core/log'
import { isRecord, isRecordList, PortalError, postJsonOutside, send } from '@/core/portal'
import { readJSON, writeJSON } from '@/core/prefs'
import { parseLocation } from './location'
import { decodePolyline } from './polyline'
import type { Coordinates, GeoPosition, LatLng, Place, PlaceEntry } from './types'

// The health facilities, the patient's position and the distance arithmetic
// of the map tab, and the one request to an outside service: the route.

export const PLACES_KEY = 'places'
export const EARTH_RADIUS_KM = 6371
export const ROUTES_FIELD_MASK =
  'routes.duration,routes.distanceMeters,routes.polyline,routes.legs.polyline'

function isPlace(value: unknown): value is Place {
  return (
    isRecord(value) &&
    typeof value.place_id === 'string' &&
    typeof value.name === 'string' &&
    typeof value.formatted_address === 'string' &&
    typeof value.location === 'string'
  )
}

/**
 * Nearest first; Array.prototype.sort is stable, so equal distances keep their order.
 * Without a position there is no distance to sort by: then by name, for a patient to look through.
 */
function sortEntries(entries: PlaceEntry[], located: boolean): void {
  if (located) entries.sort((a, b) => Number(a.distance) - Number(b.distance))
  else entries.sort((a, b) => a.place.name.localeCompare(b.place.name, 'en'))
}

export const usePlacesStore = defineStore('places', {
  state: () => ({
    places: [] as PlaceEntry[],
    currentLocation: null as GeoPosition | null,
  }),
  getters: {
    getPlaces: (state): PlaceEntry[] => state.places,
    getCurrentLocation: (state): GeoPosition | null => state.currentLocation,
  },
  actions: {
    setCurrentLocation(position: GeoPosition): void {
      const { latitude, longitude } = position.coords
      this.currentLocation = { coords: { latitude, longitude } }
    },

    /**
     * Loads the facilities: a non-empty cached list is used for good,
     * otherwise the server's list is fetched and cached. Failures are logged;
     * the list keeps what was added until then.
     */
    async fetchPlaces(): Promise<void> {
      this.places = []
      try {
        let list: unknown[]
        let fetched = false
        const stored = await readJSON(PLACES_KEY)
        if (Array.isArray(stored) && stored.length > 0) {
          list = stored
        } else {
          const outcome = await send({
            path: '/get/places',
            loading: false,
            failure: { form: 'logged' },
            accept: isRecordList,
          })
          if (!outcome.ok) return
          list = outcome.data
          fetched = true
        }
        const entries: PlaceEntry[] = []
        for (const place of list) {
          const point = isPlace(place) ? parseLocation(place.location) : null
          if (isPlace(place) && point) {
            entries.push({ place, distance: this.getDistance(point.lat, point.lng) })
          }
        }
        const skipped = list.length - entries.length
        if (skipped > 0) logError(`Skipped ${skipped} facilities without a readable location`)
        // The cache is kept for good: a list of which nothing can be shown is
        // not kept, or the map would stay empty for ever.
        if (fetched && (entries.length > 0 || list.length === 0)) await writeJSON(PLACES_KEY, list)
        this.places.push(...entries)
        sortEntries(this.places, this.currentLocation !== null)
      } catch (error) {
        logError('Loading the facilities failed: ', error)
      }
    },

    /** The first entry whose place has exactly this id. */
    getPlace(placeId: string): PlaceEntry | undefined {
      return this.places.find((entry) => entry.place.place_id === placeId)
    },

    /** Great-circle km from the current location (haversine, 6371 km), two decimals. */
    getDistance(latitude: number, longitude: number): string {
      const here = this.currentLocation?.coords
      if (!here) return 'NaN'
      const dPhi = this.deg2rad(here.latitude - latitude)
      const dLambda = this.deg2rad(here.longitude - longitude)
      const a =
        Math.sin(dPhi / 2) ** 2 +
        Math.cos(this.deg2rad(latitude)) *
          Math.cos(this.deg2rad(here.latitude)) *
          Math.sin(dLambda / 2) ** 2
      const c = 2 * Math.asin(Math.sqrt(a))
      return (EARTH_RADIUS_KM * c).toFixed(2)
    },

    deg2rad(degrees: number): number {
      return degrees * 0.017453292519943295
    },

    /** Recomputes every distance from the current location and sorts again. */
    updateDistances(): void {
      for (const entry of this.places) {
        const point = parseLocation(entry.place.location)
        if (point) entry.distance = this.getDistance(point.lat, point.lng)
      }
      sortEntries(this.places, this.currentLocation !== null)
    },

    /**
     * Asks the Routes API for a driving route and returns its answer as it
     * came. A failed request throws. The key travels only in its header.
     */
    async findRoute(origin: Coordinates, destination: LatLng): Promise<unknown> {
      const outcome = await postJsonOutside({
        url: settings.routesEndpointURL,
        headers: {
          'X-Goog-Api-Key': useConfigStore().getGoogleMapsAPIKey,
          'X-Goog-FieldMask': ROUTES_FIELD_MASK,
        },
        body: {
          origin: {
            location: { latLng: { latitude: origin.latitude, longitude: origin.longitude } },
          },
          destination: {
            location: { latLng: { latitude: destination.lat, longitude: destination.lng } },
          },
          travelMode: 'DRIVE',
        },
        loading: false,
        failure: { form: 'rethrown' },
      })
      // The rethrown form throws on failure; this guards the narrowing.
      if (!outcome.ok) throw new PortalError('Route request failed', outcome.status, outcome.body)
      return outcome.data
    },

    decodePolyline(text: string): LatLng[] {
      return decodePolyline(text)
    },
  },
})
