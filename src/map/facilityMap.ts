import { computed, ref, shallowRef } from 'vue'
import { Capacitor } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { useConfigStore } from '@/core/config'
import { logError } from '@/core/log'
import { Tab, useNavigationStore } from '@/core/navigation'
import { useNotifStore } from '@/core/notif'
import { parseLocation } from './location'
import { openInMaps as openInMapsApp } from './mapsAddress'
import type { MapOptions, MapView, MapViewFactory, MarkerTap } from './MapView'
import { usePlacesStore } from './places'
import { distanceText, durationText, firstRoute } from './route'
import { t } from './mapTexts'
import { showSystemToast } from './systemToast'
import type { GeoPosition, LatLng, MarkerLink, Place, PlaceEntry } from './types'

// What the facility map page does: its start-up, the position watch, the
// markers, search, the place sheet and the route. The page component only
// wires these to its template.

export const MAP_TAB = Tab.Map
export const NEAREST_COUNT = 10
export const CIRCLE_RADIUS_M = 5000
export const ZOOM_AREA = 15
export const ZOOM_PLACE = 18
export const NO_ESTIMATE = '--'

const CIRCLE_COLOUR = '#add8e6'
const ROUTE_COLOUR = '#00e676'
const MARKER_PICTURE = '/img/hospital.png'

/**
 * The centre is only a starting view; start-up moves the camera once it has a position.
 */
export const MAP_OPTIONS: MapOptions = {
  center: { lat: 1, lng: 1 },
  zoom: 8,
  fullscreenControl: false,
  zoomControl: false,
  streetViewControl: false,
}

/** Year, month from 0, weekday from 0 (Sunday) and epoch milliseconds, run together. */
export function mapId(now = new Date()): string {
  // The parts are not padded, so December adds "11" and January "0". The milliseconds are what
  // keep ids made at different moments apart.
  return `${now.getFullYear()}${now.getMonth()}${now.getDay()}${now.getTime()}`
}

function pointOf(position: GeoPosition): LatLng {
  return { lat: position.coords.latitude, lng: position.coords.longitude }
}

/** "1.23 km away", or null while there is no position to measure from. */
export function awayText(distance: string): string | null {
  return Number.isFinite(Number.parseFloat(distance)) ? t('map.away', { distance }) : null
}

/**
 * Resolves after the browser has painted what is on the page now; a hidden page paints no
 * frames, so a timer stands in for one there.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

export function useFacilityMap(createMap: MapViewFactory) {
  const places = usePlacesStore()
  const navigation = useNavigationStore()
  const config = useConfigStore()
  const notif = useNotifStore()

  const map = shallowRef<MapView | null>(null)
  const currentPosition = ref<GeoPosition | null>(null)
  const chosenPlace = ref<Place | null>(null)
  const placeSheetOpen = ref(false)
  const searchSheetOpen = ref(false)
  const navigating = ref(false)
  const findingRoute = ref(false)
  /** The last route's length and drive; its texts follow the language. */
  const estimate = ref<{ meters: number; seconds: number } | null>(null)
  const estimatedDistance = computed(() =>
    estimate.value ? distanceText(estimate.value.meters) : NO_ESTIMATE,
  )
  const estimatedTime = computed(() =>
    estimate.value ? durationText(estimate.value.seconds) : NO_ESTIMATE,
  )
  /** The position is refused or cannot be had: the page says so and lists by name. */
  const locationOff = ref(false)
  const askingLocation = ref(false)
  /**
   * While the facilities first arrive the list beside the map waits: drawing its rows takes
   * longer than the markers, which the patient came to the tab for and so are painted first.
   */
  const listHeld = ref(false)

  // Until the patient types, the search list is the store's list itself, so
  // it follows every re-sort; after that it holds the matches of that moment.
  const typed = ref(false)
  const matches = ref<PlaceEntry[]>([])
  const searchList = computed(() => (typed.value ? matches.value : places.getPlaces))

  const markerLinks: MarkerLink[] = []
  /** Places whose marker is being added, so that overlapping adds make one marker. */
  const markerPending = new Set<string>()
  let circleIds: string[] = []
  let circleWork: Promise<void> = Promise.resolve()
  let routeLineIds: string[] = []
  let started = false
  let watchId: string | null = null

  const onMapTab = () => navigation.getNav.tab === MAP_TAB

  async function moveCamera(point: LatLng, zoom: number): Promise<void> {
    if (!map.value) return
    try {
      await map.value.setCamera({ coordinate: point, zoom, animate: true })
    } catch (error) {
      logError('The map camera could not move: ', error)
    }
  }

  async function addMarkerFor(place: Place): Promise<void> {
    const id = place.place_id
    if (!map.value || markerPending.has(id) || markerLinks.some((l) => l.placeID === id)) return
    const point = parseLocation(place.location)
    if (!point) return
    markerPending.add(id)
    try {
      const markerID = await map.value.addMarker({
        coordinate: point,
        iconSize: { width: 50, height: 50 },
        title: place.name,
        iconUrl: `${config.getDomainName}${MARKER_PICTURE}`,
        zIndex: 1,
      })
      markerLinks.push({ markerID, placeID: id })
    } catch (error) {
      logError('A marker could not be added: ', error)
    } finally {
      markerPending.delete(id)
    }
  }

  async function markNearest(): Promise<void> {
    for (const entry of places.getPlaces.slice(0, NEAREST_COUNT)) await addMarkerFor(entry.place)
  }

  /** Redraws run one after another, so a quick second fix never leaves two circles. */
  function drawCircle(position: GeoPosition): Promise<void> {
    circleWork = circleWork.then(async () => {
      const view = map.value
      if (!view) return
      try {
        const old = circleIds
        circleIds = []
        if (old.length > 0) await view.removeCircles(old)
        circleIds = await view.addCircles([
          {
            center: pointOf(position),
            radius: CIRCLE_RADIUS_M,
            strokeColor: CIRCLE_COLOUR,
            strokeWeight: 1,
            fillColor: CIRCLE_COLOUR,
            fillOpacity: 0.3,
          },
        ])
      } catch (error) {
        logError('The circle around the position could not be drawn: ', error)
      }
    })
    return circleWork
  }

  function acceptPosition(position: GeoPosition): void {
    places.setCurrentLocation(position)
    currentPosition.value = places.getCurrentLocation
    locationOff.value = false
    void drawCircle(position)
  }

  /** The first fix after none: the list turns from names to distances. */
  async function firstPositionLater(position: GeoPosition): Promise<void> {
    acceptPosition(position)
    places.updateDistances()
    await moveCamera(pointOf(position), ZOOM_AREA)
    await markNearest()
  }

  async function locationAllowed(ask: boolean): Promise<boolean> {
    let state: string | undefined
    try {
      state = (await Geolocation.checkPermissions()).location
    } catch (error) {
      logError('The location permission could not be checked: ', error)
    }
    if (state === 'granted') return true
    // A browser asks by itself when the position is first read.
    if (!Capacitor.isNativePlatform()) return true
    if (!ask) return false
    try {
      return (await Geolocation.requestPermissions()).location === 'granted'
    } catch (error) {
      logError('The location permission could not be requested: ', error)
      return false
    }
  }

  async function createMapView(element: HTMLElement): Promise<void> {
    try {
      const view = await createMap({
        id: mapId(),
        element,
        apiKey: config.getGoogleMapsAPIKey,
        options: MAP_OPTIONS,
      })
      map.value = view
    } catch (error) {
      logError('The map could not be created: ', error)
    }
  }

  async function showCurrentLocation(): Promise<void> {
    try {
      await map.value?.enableCurrentLocation(true)
    } catch (error) {
      logError('The map cannot show the position: ', error)
    }
  }

  async function readPosition(): Promise<GeoPosition | null> {
    try {
      return await Geolocation.getCurrentPosition()
    } catch (error) {
      logError('The position could not be read: ', error)
      return null
    }
  }

  async function onPositionFix(position: GeoPosition): Promise<void> {
    if (!onMapTab()) return
    if (!places.getCurrentLocation) {
      await firstPositionLater(position)
      return
    }
    const moved = Number(places.getDistance(position.coords.latitude, position.coords.longitude))
    if (!(moved > 0)) return
    acceptPosition(position)
    // Sorting before marking, so the markers are those of the new ten nearest.
    places.updateDistances()
    await moveCamera(pointOf(position), ZOOM_AREA)
    await markNearest()
  }

  async function watchPosition(): Promise<void> {
    if (watchId !== null) return
    try {
      watchId = await Geolocation.watchPosition(
        { enableHighAccuracy: true, timeout: 10000 },
        (position) => {
          if (position) void onPositionFix(position)
        },
      )
    } catch (error) {
      logError('The position cannot be watched: ', error)
    }
  }

  async function onMarkerTap(tap: MarkerTap): Promise<void> {
    if (!onMapTab()) return
    placeSheetOpen.value = false
    await moveCamera({ lat: tap.latitude, lng: tap.longitude }, ZOOM_PLACE)
    const link = markerLinks.find((l) => l.markerID === tap.markerId)
    const entry = link ? places.getPlace(link.placeID) : undefined
    if (entry) {
      chosenPlace.value = entry.place
      placeSheetOpen.value = true
    }
    if (!navigating.value) {
      estimate.value = null
    }
  }

  /** Runs once per page; the loading flag stays set until its last step has ended. */
  async function startUp(element: HTMLElement): Promise<void> {
    if (started) return
    started = true
    navigation.setLoading(true)
    try {
      // The facilities are asked for and the map is made (its code fetched and run) while
      // the permission and the position are asked for; whichever comes first, the
      // facilities' distances are measured again once both are there.
      void showSystemToast(t('map.fetching'))
      listHeld.value = true
      const fetched = places.fetchPlaces()
      const made = createMapView(element)
      const allowed = await locationAllowed(true)
      const position = allowed ? readPosition() : Promise.resolve(null)
      await made
      const first = await position
      if (first) {
        acceptPosition(first)
        await showCurrentLocation()
        await watchPosition()
      } else {
        locationOff.value = true
      }
      await fetched
      if (first) places.updateDistances()
      typed.value = false
      if (first) {
        await markNearest()
        await moveCamera(pointOf(first), ZOOM_AREA)
      } else {
        await showAllPlaces()
      }
      if (listHeld.value) await afterNextPaint()
      listHeld.value = false
      await map.value?.setMarkerClickHandler((tap) => void onMarkerTap(tap))
      await map.value?.enableClustering()
    } catch (error) {
      logError('The map start-up stopped: ', error)
    } finally {
      listHeld.value = false
      navigation.setLoading(false)
    }
  }

  /**
   * Without a position the map shows the area of the facilities rather than an empty sea;
   * it marks none of them (there is no "nearest"), since all of them at once overlap.
   */
  async function showAllPlaces(): Promise<void> {
    const points = places.getPlaces
      .map((entry) => parseLocation(entry.place.location))
      .filter((point): point is LatLng => point !== null)
    if (!map.value || points.length === 0) return
    try {
      await map.value.fitPoints(points)
    } catch (error) {
      logError('The map camera could not move: ', error)
    }
  }

  /** The location-off message's button: asks again where the platform can, then reads a fix. */
  async function askForLocation(): Promise<void> {
    if (askingLocation.value) return
    askingLocation.value = true
    try {
      if (!(await locationAllowed(true))) return
      const position = await readPosition()
      if (!position) return
      await firstPositionLater(position)
      await showCurrentLocation()
      await watchPosition()
    } finally {
      askingLocation.value = false
    }
  }

  /** Hands the chosen place to the patient's own maps app. */
  function openInMaps(): void {
    const place = chosenPlace.value
    const point = place ? parseLocation(place.location) : null
    if (place && point) openInMapsApp(point, place.name)
  }

  /** Lets go of the position watch when the page itself is destroyed. */
  function stop(): void {
    if (watchId === null) return
    void Geolocation.clearWatch({ id: watchId }).catch((error: unknown) =>
      logError('The position watch could not be stopped: ', error),
    )
    watchId = null
  }

  function search(text: string | null | undefined): void {
    const query = (text ?? '').toLowerCase()
    matches.value = places.getPlaces.filter(
      (entry) =>
        entry.place.name.toLowerCase().includes(query) ||
        entry.place.formatted_address.toLowerCase().includes(query),
    )
    typed.value = true
  }

  async function choosePlace(entry: PlaceEntry): Promise<void> {
    await addMarkerFor(entry.place)
    const point = parseLocation(entry.place.location)
    if (point) await moveCamera(point, ZOOM_PLACE)
    searchSheetOpen.value = false
    chosenPlace.value = places.getPlace(entry.place.place_id)?.place ?? entry.place
    placeSheetOpen.value = true
  }

  async function showMyPosition(): Promise<void> {
    if (currentPosition.value) await moveCamera(pointOf(currentPosition.value), ZOOM_AREA)
  }

  async function removeRouteLine(): Promise<void> {
    const ids = routeLineIds
    routeLineIds = []
    if (ids.length === 0 || !map.value) return
    try {
      await map.value.removeLines(ids)
    } catch (error) {
      logError('The route line could not be removed: ', error)
    }
  }

  async function drawRouteLine(path: LatLng[]): Promise<void> {
    if (!map.value || path.length === 0) return
    try {
      routeLineIds = await map.value.addLines([
        { strokeColor: ROUTE_COLOUR, geodesic: true, zIndex: 2, strokeWeight: 10, path },
      ])
    } catch (error) {
      logError('The route line could not be drawn: ', error)
    }
  }

  async function navigate(): Promise<void> {
    if (findingRoute.value) return
    navigating.value = true
    findingRoute.value = true
    await removeRouteLine()
    const destination = chosenPlace.value ? parseLocation(chosenPlace.value.location) : null
    const origin = currentPosition.value?.coords
    let route = null
    try {
      if (destination && origin) route = firstRoute(await places.findRoute(origin, destination))
    } catch (error) {
      logError('The route request failed: ', error)
    }
    if (!route) {
      findingRoute.value = false
      navigating.value = false
      // Without a position there is no start to route from, which is not the facility's fault.
      void notif.presentToast('bottom', t(origin ? 'map.noRoute' : 'map.locationOff'))
      return
    }
    estimate.value = { meters: route.distanceMeters, seconds: route.durationSeconds }
    const path = places.decodePolyline(route.encodedPolyline)
    await drawRouteLine(path)
    findingRoute.value = false
    if (path.length > 0 && map.value) {
      try {
        await map.value.fitPoints(path)
      } catch (error) {
        logError('The map camera could not move: ', error)
      }
    }
  }

  async function cancelRoute(): Promise<void> {
    navigating.value = false
    placeSheetOpen.value = false
    await removeRouteLine()
    await showMyPosition()
    await markNearest()
  }

  return {
    map,
    currentPosition,
    searchList,
    chosenPlace,
    placeSheetOpen,
    searchSheetOpen,
    navigating,
    findingRoute,
    estimatedDistance,
    estimatedTime,
    locationOff,
    askingLocation,
    listHeld,
    markerLinks,
    askForLocation,
    openInMaps,
    startUp,
    stop,
    onMarkerTap,
    onPositionFix,
    search,
    choosePlace,
    showMyPosition,
    navigate,
    cancelRoute,
  }
}
