/*
 * Drives the facility map page from start-up to route with a map view kept in memory, a scripted
 * geolocation plug-in and HTTP answers from the test server. openMap sets these up, mounts the
 * page and hands back helpers that press, search and read; the tests then compare what the page
 * shows with what the view recorded. The position comes from the shared geo object, which a test
 * fills before opening the map and later uses to push new positions through the stored watcher.
 * Tests that change its permissions must put them back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getActivePinia } from 'pinia'
import { Capacitor } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { useConfigStore } from '@/core/config'
import { useNavigationStore } from '@/core/navigation'
import { mountWithApp } from '@/test-utils/mount'
import { API, SERVER, server, usePortalTestServer } from '@/test-utils/portal'
import FacilityMapPage from './FacilityMapPage.vue'
import { t } from './mapTexts'
import { MAP_VIEW_FACTORY, type MapCreateArgs, type MapViewFactory } from './MapView'
import { MemoryMapView } from './MemoryMapView'
import type { GeoPosition, Place } from './types'

const FETCHING_TEXT = t('map.fetching')
const NO_ROUTE_TEXT = t('map.noRoute')
const LOCATION_OFF_TEXT = t('map.locationOff')

/**
 * What the plug-in doubles answer with, read at each call, so a test can change an answer
 * half-way. A position that is an Error makes the fix fail; the watcher is the callback the page
 * registered, or null while there is none.
 */
interface GeoDouble {
  permission: string
  request: string
  position: unknown
  watcher: ((position: unknown) => void) | null
  requestPermissions: Mock<() => Promise<{ location: string }>>
  showToast: Mock<(options: { text: string }) => Promise<void>>
}

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use has to be
 * hoisted as well; an ordinary constant would not be initialised yet.
 */
const geo = vi.hoisted((): GeoDouble => ({
  permission: 'granted',
  request: 'granted',
  position: null,
  watcher: null,
  requestPermissions: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(() => Promise.resolve({ location: geo.permission })),
    requestPermissions: geo.requestPermissions,
    getCurrentPosition: vi.fn(() =>
      geo.position instanceof Error ? Promise.reject(geo.position) : Promise.resolve(geo.position),
    ),
    watchPosition: vi.fn((_options: unknown, watcher: (position: unknown) => void) => {
      // Kept so that a test can play the device and report a move by calling it.
      geo.watcher = watcher
      return Promise.resolve('watch-1')
    }),
    clearWatch: vi.fn(() => Promise.resolve()),
  },
}))
vi.mock('@capacitor/toast', () => ({ Toast: { show: geo.showToast } }))
vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements: () => Promise.resolve() }))

const captured = usePortalTestServer()

const HOME = { latitude: 14.65, longitude: 121.05 }
/**
 * Kilometres in one degree of latitude on a sphere of radius 6371 km, about 111.19. Going north by
 * km / KM_PER_DEGREE degrees therefore gives a point exactly that far away, which makes the
 * expected distances round numbers.
 */
const KM_PER_DEGREE = (6371 * Math.PI) / 180
const ROUTES = /\/directions\/v2:computeRoutes$/
/**
 * The points the page must draw from this line are written out in the first route test.
 */
const SAMPLE_LINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@'
const KEY = 'K'.repeat(39)

/**
 * Only the latitude changes: along a meridian the distance does not depend on the longitude, so
 * north(1) lies about 0.009 degrees above HOME and is 1.00 km away.
 */
function north(km: number): GeoPosition {
  return { coords: { latitude: HOME.latitude + km / KM_PER_DEGREE, longitude: HOME.longitude } }
}

/** `count` facilities due north of HOME, 1, 2, … km away, listed farthest first. */
function facilities(count: number): Place[] {
  // For a count of 3 the ids run p3, p2, p1, so a page that kept the server's order would fail the
  // sorting tests. Only the twelfth facility has Maginhawa in its address, which gives the search
  // tests a word with a single match when 12 or more are made.
  return Array.from({ length: count }, (_, i) => {
    const km = count - i
    const { latitude, longitude } = north(km).coords
    return {
      place_id: `p${km}`,
      name: `Facility ${km}`,
      formatted_address: `${km} ${km === 12 ? 'Maginhawa' : 'Kalayaan'} Street, Quezon City`,
      location: `${latitude},${longitude}`,
    }
  })
}

/**
 * Draws the sheet's content in place, and only while it is open, so a test can find it inside the
 * wrapper and take its absence as closed.
 */
const modalStub = {
  props: ['isOpen'],
  template: '<div v-if="isOpen" class="modal-stub"><slot /></div>',
}

beforeEach(() => {
  // The double is created without an implementation and would otherwise return undefined where the
  // page awaits a promise. geo.request is read at the time of the call, so a refusal can turn into
  // a grant within one test.
  geo.requestPermissions.mockImplementation(() => Promise.resolve({ location: geo.request }))
  geo.showToast.mockResolvedValue(undefined)
})

afterEach(() => {
  // Puts spied methods such as window.open back, while the next line empties the call records, so
  // that counts like "called twice" cover one test alone.
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

/**
 * Opens the page on the map tab and returns once loading is over. Without options the patient
 * stands at HOME, the server knows no facility and the map is the in-memory view. Stores a test
 * changes beforehand, such as the maps key, are the ones the page sees.
 */
async function openMap(
  options: { places?: Place[]; factory?: MapViewFactory; position?: unknown } = {},
) {
  geo.position = options.position ?? { coords: HOME }
  geo.watcher = null
  server.use(http.get(`${API}/get/places`, () => HttpResponse.json(options.places ?? [])))
  // Reaches the page only through the default factory. A test that passes its own factory must
  // watch its own view, as this one stays untouched and `created` stays empty.
  const view = new MemoryMapView()
  const created: MapCreateArgs[] = []
  const factory: MapViewFactory =
    options.factory ??
    ((args) => {
      created.push(args)
      return Promise.resolve(view)
    })
  const nav = useNavigationStore()
  // Set before mounting, because the page acts on positions and marker taps only while tab 3 is
  // current.
  nav.nav.tab = 3
  const wrapper = await mountWithApp(
    FacilityMapPage,
    {
      global: {
        stubs: { IonModal: modalStub },
        provide: { [MAP_VIEW_FACTORY as symbol]: factory },
      },
    },
    getActivePinia(),
  )
  await vi.waitFor(() => expect(nav.getNav.isLoading).toBe(false))
  await flushPromises()
  // Lets pending promises finish, gives timers of zero delay one turn, then lets finish whatever
  // those timers started. One flush alone would miss work put off to a timer.
  const settle = async () => {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
  const click = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await settle()
  }
  // The whole trimmed label has to match. The result is undefined when there is no such button,
  // which tests use to show that one is gone.
  const buttonNamed = (text: string) =>
    wrapper.findAll('ion-button').find((b) => b.text().trim() === text)
  const pressButton = async (text: string) => {
    const button = buttonNamed(text)
    // Fails with the label that was looked for, not with a type error on undefined.
    if (!button) throw new Error(`no button "${text}"`)
    await button.trigger('click')
    await settle()
  }
  // Opens the search sheet first, since the bar exists only inside it, then sends the event an
  // Ionic search bar fires, with the text in its detail.
  const searchFor = async (text: string) => {
    await click('[aria-label="Search facilities"]')
    const bar = wrapper.find('ion-searchbar').element
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }))
    await settle()
  }
  // These three are functions because the rows are redrawn; a list fetched once would show an old
  // state.
  const entries = () => wrapper.findAll('[data-testid="search-entry"]')
  const placeSheet = () => wrapper.find('[data-testid="place-sheet"]')
  const nearest = () => wrapper.findAll('[data-testid="nearest-entry"]')
  return {
    nearest,
    wrapper,
    view,
    created,
    nav,
    settle,
    click,
    buttonNamed,
    pressButton,
    searchFor,
    entries,
    placeSheet,
  }
}

/** Three facilities listed out of name order, one of them in lower case. */
function shuffled(): Place[] {
  // Gamma is 1 km away, Alpha 2 and beta 3, so sorting by distance would leave the order as it is.
  // A case-sensitive sort would give Alpha, Gamma, beta; only a sort by name that ignores case
  // gives Alpha, beta, Gamma.
  return ['Gamma', 'Alpha', 'beta'].map((name, i) => ({
    place_id: name,
    name,
    formatted_address: `${i} Street`,
    location: `${north(i + 1).coords.latitude},${HOME.longitude}`,
  }))
}

/**
 * The defaults are shown as "0.80 KM" and "2 mins": 800 metres are 0.8 km, and 90 seconds are one
 * and a half minutes, brought to whole minutes.
 */
function routeAnswer(meters = 800, duration = '90s') {
  return {
    routes: [{ distanceMeters: meters, duration, polyline: { encodedPolyline: SAMPLE_LINE } }],
  }
}

describe('start-up', () => {
  it('draws the circle, marks all seven of seven facilities and centres on the patient', async () => {
    const { view, created } = await openMap({ places: facilities(7) })
    expect(created).toHaveLength(1)
    expect(created[0].id).toMatch(/^\d{4}\d{1,2}\d\d{13}$/)
    expect(created[0].apiKey).toBe(useConfigStore().getGoogleMapsAPIKey)
    // The map is created with a fixed centre and zoom; the patient's place arrives later through
    // setCamera, which the camera check below covers.
    expect(created[0].options).toEqual({
      center: { lat: 1, lng: 1 },
      zoom: 8,
      fullscreenControl: false,
      zoomControl: false,
      streetViewControl: false,
    })
    // Facilities 6 and 7 lie outside the circle of 5000 metres checked below and are marked all
    // the same: the circle does not limit the markers.
    expect(view.markers.size).toBe(7)
    // The server lists Facility 1 last, so finding it first shows that markers are added in order
    // of distance.
    expect([...view.markers.values()][0]).toEqual({
      coordinate: { lat: north(1).coords.latitude, lng: HOME.longitude },
      iconSize: { width: 50, height: 50 },
      title: 'Facility 1',
      iconUrl: `${SERVER}/img/hospital.png`,
      zIndex: 1,
    })
    expect([...view.circles.values()]).toEqual([
      expect.objectContaining({
        center: { lat: HOME.latitude, lng: HOME.longitude },
        radius: 5000,
      }),
    ])
    expect(view.camera).toEqual({
      coordinate: { lat: HOME.latitude, lng: HOME.longitude },
      zoom: 15,
      animate: true,
    })
    expect(view.clustering).toBe(true)
    expect(view.count('setMarkerClickHandler')).toBe(1)
    expect(view.currentLocation).toBe(true)
    expect(geo.showToast).toHaveBeenCalledWith({ text: FETCHING_TEXT })
  })

  it('marks only the ten nearest of twelve', async () => {
    const { view } = await openMap({ places: facilities(12) })
    // Taking the first ten of the answer before sorting would have marked 12 down to 3.
    expect([...view.markers.values()].map((m) => m.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Facility ${i + 1}`),
    )
  })

  it('paints the markers and the camera move before the list beside the map has rows', async () => {
    const view = new MemoryMapView()
    const rowsWhen: number[] = []
    let page: Element | null = null
    // Gives -1 as long as the page element is unknown, so a marker added too early could not pass
    // for a page with no rows.
    const rows = () => page?.querySelectorAll('[data-testid="nearest-entry"]').length ?? -1
    // The real method is bound before the spy takes its place; calling view.addMarker from inside
    // the spy would call the spy again without end.
    const addMarker = view.addMarker.bind(view)
    vi.spyOn(view, 'addMarker').mockImplementation((marker) => {
      rowsWhen.push(rows())
      return addMarker(marker)
    })
    const setCamera = view.setCamera.bind(view)
    vi.spyOn(view, 'setCamera').mockImplementation((camera) => {
      rowsWhen.push(rows())
      return setCamera(camera)
    })
    const { nearest } = await openMap({
      places: facilities(3),
      factory: (args) => {
        // The page is not yet returned by openMap at this point, so its root is reached from the
        // element the map is to be drawn in.
        page = args.element.closest('[data-testid="FacilityMapPage"]')
        return Promise.resolve(view)
      },
    })
    // Three markers and one camera move, and at none of them did the list have a row.
    expect(rowsWhen).toEqual([0, 0, 0, 0])
    expect(nearest().map((row) => row.find('[data-testid="nearest-name"]').text())).toEqual([
      'Facility 1',
      'Facility 2',
      'Facility 3',
    ])
  })

  it('asks for the facilities without waiting for the position, and measures them once it comes', async () => {
    // Does nothing until the promise below hands over its resolver, which happens at once, before
    // the page is opened.
    let asked: () => void = () => {}
    const placesAsked = new Promise<void>((resolve) => (asked = resolve))
    let askedFirst = false
    vi.mocked(Geolocation).getCurrentPosition.mockImplementationOnce(async () => {
      // A start-up that asked only after the position would still go on, a second late.
      askedFirst = await Promise.race([
        placesAsked.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000)),
      ])
      return { coords: HOME, timestamp: 0 } as Awaited<
        ReturnType<typeof Geolocation.getCurrentPosition>
      >
    })
    const onRequest = ({ request }: { request: Request }) => {
      if (request.url.endsWith('/get/places')) asked()
    }
    server.events.on('request:start', onRequest)
    // The server is shared by the tests, so the listener is removed even when opening the map
    // fails.
    const { nearest } = await openMap({ places: facilities(3) }).finally(() =>
      server.events.removeListener('request:start', onRequest),
    )
    expect(askedFirst).toBe(true)
    expect(nearest().map((row) => row.find('.line').text())).toEqual([
      '1.00 km away',
      '2.00 km away',
      '3.00 km away',
    ])
  })

  it('lists the facilities nearest first with their distance', async () => {
    const { click, entries } = await openMap({ places: facilities(3) })
    await click('[aria-label="Search facilities"]')
    expect(entries().map((e) => e.find('h2').text())).toEqual([
      'Facility 1',
      'Facility 2',
      'Facility 3',
    ])
    expect(entries()[0].text()).toContain('1.00 km away')
  })

  it('on a phone that refuses the permission, says so and lists every facility by name', async () => {
    // The page asks for the permission only on a native platform; in a browser, as a later test
    // shows, it never calls requestPermissions.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    geo.permission = 'denied'
    geo.request = 'denied'
    // beforeEach does not reset these answers, so a failure here without the finally block would
    // leave location refused for the tests that follow.
    try {
      const { view, wrapper, nearest } = await openMap({ places: shuffled() })
      expect(geo.requestPermissions).toHaveBeenCalled()
      expect(wrapper.text()).toContain(LOCATION_OFF_TEXT)
      expect(nearest().map((row) => row.find('[data-testid="nearest-name"]').text())).toEqual([
        'Alpha',
        'beta',
        'Gamma',
      ])
      expect(wrapper.find('[data-testid="nearest-list"]').text()).not.toContain('km away')
      // The map shows where the facilities are, none of them marked as nearest.
      expect(view.markers.size).toBe(0)
      // With no position to centre on, the view is fitted around the three facilities instead.
      expect(view.fitted).toHaveLength(3)
      expect(view.circles.size).toBe(0)
      expect(view.currentLocation).toBe(false)
    } finally {
      geo.permission = 'granted'
      geo.request = 'granted'
    }
  })

  it('asks again from the message, and sorts by distance once the position arrives', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    geo.permission = 'denied'
    geo.request = 'denied'
    try {
      const { view, wrapper, nearest, pressButton } = await openMap({ places: facilities(3) })
      expect(nearest().map((row) => row.find('[data-testid="nearest-name"]').text())).toEqual([
        'Facility 1',
        'Facility 2',
        'Facility 3',
      ])
      expect(wrapper.text()).toContain(LOCATION_OFF_TEXT)

      // Still refused: the message stays.
      await pressButton('Ask again')
      // Once at start-up and once from the button.
      expect(geo.requestPermissions).toHaveBeenCalledTimes(2)
      expect(wrapper.text()).toContain(LOCATION_OFF_TEXT)

      geo.request = 'granted'
      // From 2.9 km north, Facility 3 is 0.1 km away, Facility 2 is 0.9 and Facility 1 is 1.9.
      // That reverses the order by name, so the list must really have been sorted again.
      geo.position = north(2.9)
      await pressButton('Ask again')
      expect(wrapper.text()).not.toContain(LOCATION_OFF_TEXT)
      expect(nearest().map((row) => row.find('[data-testid="nearest-name"]').text())).toEqual([
        'Facility 3',
        'Facility 2',
        'Facility 1',
      ])
      expect(nearest()[0].text()).toContain('0.10 km away')
      expect(view.circles.size).toBe(1)
      expect(view.currentLocation).toBe(true)
      expect(view.camera).toMatchObject({ zoom: 15 })
      expect(geo.watcher).not.toBeNull()
    } finally {
      geo.permission = 'granted'
      geo.request = 'granted'
    }
  })

  it('goes on in a browser whatever the permission check says', async () => {
    // Neither granted nor denied: a browser puts its own question to the user when the position is
    // read, so the page goes straight on to the fix.
    geo.permission = 'prompt'
    try {
      const { view } = await openMap({ places: facilities(2) })
      expect(geo.requestPermissions).not.toHaveBeenCalled()
      expect(view.markers.size).toBe(2)
    } finally {
      geo.permission = 'granted'
    }
  })

  it('after a failed position fix in a browser, says location is off and still lists', async () => {
    const { wrapper, nearest } = await openMap({
      places: facilities(3),
      position: new Error('User denied Geolocation'),
    })
    expect(wrapper.text()).toContain(LOCATION_OFF_TEXT)
    expect(nearest()).toHaveLength(3)
    // The patient reads only the general message; the reason for the failure goes to the log.
    expect(captured.logs.join('\n')).toContain('User denied Geolocation')
  })

  it('lists the nearest on the page; a row centres the map there and opens its sheet', async () => {
    const { view, nearest, placeSheet, settle, wrapper } = await openMap({
      places: facilities(12),
    })
    expect(wrapper.text()).not.toContain(LOCATION_OFF_TEXT)
    expect(nearest()[0].text()).toContain('Facility 1')
    expect(nearest()[0].text()).toContain('1.00 km away')
    await nearest()[11].trigger('click')
    await settle()
    expect(view.camera).toEqual({
      coordinate: { lat: north(12).coords.latitude, lng: HOME.longitude },
      zoom: 18,
      animate: true,
    })
    // The twelfth facility is not among the ten marked at start-up, so choosing it adds a marker
    // of its own: 10 + 1.
    expect(view.markers.size).toBe(11)
    expect(placeSheet().find('ion-title').text()).toBe('Facility 12')
  })

  it('still lists the facilities when the map cannot be created', async () => {
    const { click, entries, nearest } = await openMap({
      places: facilities(3),
      factory: () => Promise.reject(new Error('no tiles')),
    })
    // The list is built from the server's answer and the position, so it does not depend on the
    // map.
    expect(nearest()).toHaveLength(3)
    await click('[aria-label="Search facilities"]')
    expect(entries()).toHaveLength(3)
    expect(captured.logs.join('\n')).toContain('no tiles')
  })
})

describe('position watch', () => {
  it('ignores a one-metre move, acts on a longer one, and only on the map tab', async () => {
    const { view, nav, settle, click, entries } = await openMap({ places: facilities(3) })
    expect(geo.watcher).not.toBeNull()
    const before = view.calls.length
    // 0.001 km is one metre. The number of calls on the view must not grow, so nothing at all is
    // redrawn for such a move.
    geo.watcher?.(north(0.001))
    await settle()
    expect(view.calls.length).toBe(before)

    geo.watcher?.(north(3))
    await settle()
    // Still one circle, now around the new position: the old one does not stay behind.
    expect(view.circles.size).toBe(1)
    expect([...view.circles.values()][0].center.lat).toBeCloseTo(north(3).coords.latitude, 10)
    expect(view.camera?.coordinate.lat).toBeCloseTo(north(3).coords.latitude, 10)
    expect(view.camera?.zoom).toBe(15)
    await click('[aria-label="Search facilities"]')
    expect(entries()[0].text()).toContain('Facility 3')
    expect(entries()[0].text()).toContain('0.00 km away')

    // The watcher stays registered on another tab, so the page itself has to ignore what it
    // reports there.
    nav.nav.tab = 5
    const quiet = view.calls.length
    geo.watcher?.(north(1))
    await settle()
    expect(view.calls.length).toBe(quiet)
  })
})

describe('search', () => {
  it('matches name or address in any case, and empty text matches every facility', async () => {
    const { searchFor, entries } = await openMap({ places: facilities(12) })
    await searchFor('facility 1')
    // Facilities 2 to 9 do not hold "facility 1", while 10, 11 and 12 do, and the matches keep
    // their order by distance.
    expect(entries().map((e) => e.find('h2').text())).toEqual([
      'Facility 1',
      'Facility 10',
      'Facility 11',
      'Facility 12',
    ])
    await searchFor('nowhere')
    expect(entries()).toHaveLength(0)
    await searchFor('')
    expect(entries()).toHaveLength(12)
  })

  it('shows the text its list is filtered by when the sheet opens again', async () => {
    const { searchFor, entries, settle, click, wrapper } = await openMap({ places: facilities(12) })
    await searchFor('maginhawa')
    // Choosing an entry closes the search sheet, and the bar goes with it. The text must therefore
    // be kept by the page, or the reopened bar would be empty above a list that is still filtered.
    await entries()[0].trigger('click')
    await settle()
    expect(wrapper.find('ion-searchbar').exists()).toBe(false)
    await click('[aria-label="Search facilities"]')
    const bar = wrapper.find('ion-searchbar').element as HTMLElement & { value?: string }
    expect(bar.value).toBe('maginhawa')
    expect(entries()).toHaveLength(1)
  })
})

describe('choosing a facility', () => {
  it('from the search list: one marker however often, then the place sheet', async () => {
    const { view, searchFor, entries, settle, placeSheet } = await openMap({
      places: facilities(12),
    })
    // The second round chooses a facility that already has its marker, so the count below must
    // stay at 10 + 1.
    for (let round = 0; round < 2; round += 1) {
      await searchFor('MAGINHAWA')
      expect(entries()).toHaveLength(1)
      await entries()[0].trigger('click')
      await settle()
    }
    expect(view.markers.size).toBe(11)
    expect(view.camera?.zoom).toBe(18)
    expect(view.camera?.coordinate.lat).toBeCloseTo(north(12).coords.latitude, 10)
    expect(placeSheet().find('ion-title').text()).toBe('Facility 12')
    expect(placeSheet().html()).toContain('12 Maginhawa Street, Quezon City')
  })

  it('closes its sheets when another tab becomes current', async () => {
    const { view, nav, settle, placeSheet, click, wrapper } = await openMap({
      places: facilities(3),
    })
    // Opens the place sheet, and the next line the search sheet, so that both are open when the
    // tab changes.
    view.tapMarker('0')
    await click('[aria-label="Search facilities"]')
    expect(placeSheet().exists()).toBe(true)
    expect(wrapper.find('[data-testid="search-sheet"]').exists()).toBe(true)
    nav.nav.tab = 1
    await settle()
    expect(placeSheet().exists()).toBe(false)
    expect(wrapper.find('[data-testid="search-sheet"]').exists()).toBe(false)
  })

  it('hands the chosen facility to the maps app from its sheet, beside "Navigate"', async () => {
    // Keeps a real window from opening and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { view, settle, pressButton, buttonNamed } = await openMap({ places: facilities(3) })
    // Marker ids count from '0' in order of distance, so '1' is Facility 2, 2 km north. The comma
    // between its coordinates has to be percent-encoded in the address.
    view.tapMarker('1')
    await settle()
    expect(buttonNamed('Navigate')).toBeDefined()
    await pressButton('Open in Maps')
    const { latitude } = north(2).coords
    expect(open).toHaveBeenCalledWith(
      `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(`${latitude},${HOME.longitude}`)}`,
      '_blank',
      'noopener,noreferrer',
    )
  })

  it('by a marker tap, also the first marker, and never while another tab is current', async () => {
    const { view, nav, settle, placeSheet } = await openMap({ places: facilities(3) })
    nav.nav.tab = 4
    view.tapMarker('0')
    await settle()
    expect(placeSheet().exists()).toBe(false)

    nav.nav.tab = 3
    // The first marker's id is '0'. Read as a number it is falsy, so a lookup that tested for
    // truth would take this tap for no marker.
    view.tapMarker('0')
    await settle()
    expect(placeSheet().find('ion-title').text()).toBe('Facility 1')
    expect(view.camera).toEqual({
      coordinate: { lat: north(1).coords.latitude, lng: HOME.longitude },
      zoom: 18,
      animate: true,
    })
  })
})

describe('route', () => {
  it('shows the route, keeps it through a cancel during the request, and replaces its line', async () => {
    useConfigStore().googleMapsAPIKey = KEY
    // Holds the route answer back until a test calls release. Each request puts its own resolver
    // here, so release must be called after the request has arrived; called earlier it runs the
    // empty function or the resolver of the request before.
    const gate = { release: () => {} }
    server.use(
      http.post(ROUTES, async () => {
        await new Promise<void>((resolve) => (gate.release = resolve))
        return HttpResponse.json(routeAnswer())
      }),
    )
    const { view, settle, pressButton, placeSheet, buttonNamed, click, searchFor, entries } =
      await openMap({ places: facilities(3) })
    view.tapMarker('1')
    await settle()
    await pressButton('Navigate')
    expect(placeSheet().find('[data-testid="finding-route"]').text()).toBe('Finding Route...')
    // While a route is being found the button is gone, so a second request cannot be started from
    // the sheet.
    expect(buttonNamed('Navigate')).toBeUndefined()

    // The red clear button during the request: the answer is still drawn.
    await click('[aria-label="Clear route"]')
    expect(placeSheet().exists()).toBe(false)
    gate.release()
    await vi.waitFor(() => expect(view.lines.size).toBe(1))
    // Remembered to prove later that this very line was removed, not just that one line is left.
    const [firstId] = [...view.lines.keys()]
    await settle()
    // The map is fitted to the whole path of the route, not to its two ends.
    expect(view.fitted).toEqual([...view.lines.values()][0].path)
    expect([...view.lines.values()][0]).toMatchObject({
      geodesic: true,
      zIndex: 2,
      strokeWeight: 10,
      path: [
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ],
    })

    // Chosen from the list, the place keeps the texts of the route drawn.
    await searchFor('Facility 2')
    await entries()[0].trigger('click')
    await settle()
    expect(placeSheet().find('[data-testid="estimated-distance"]').text()).toBe('0.80 KM')
    expect(placeSheet().find('[data-testid="estimated-time"]').text()).toBe('2 mins')
    await pressButton('Navigate')
    gate.release()
    await vi.waitFor(() => expect(buttonNamed('Cancel')).toBeDefined())
    // The old line is removed by its id when the second route is drawn. One line is left and it is
    // not the first, so it was replaced, neither kept nor doubled.
    expect(view.calls.find((c) => c.operation === 'removeLines')?.args).toEqual([[firstId]])
    expect(view.lines.size).toBe(1)
    expect(view.lines.has(firstId)).toBe(false)
  })

  it('cancel takes the line away, closes the sheet and recentres, keeping the texts', async () => {
    server.use(http.post(ROUTES, () => HttpResponse.json(routeAnswer(1500, '600s'))))
    const { view, settle, pressButton, placeSheet } = await openMap({ places: facilities(3) })
    view.tapMarker('2')
    await settle()
    await pressButton('Navigate')
    await vi.waitFor(() => expect(view.lines.size).toBe(1))
    await settle()
    expect(placeSheet().find('[data-testid="estimated-distance"]').text()).toBe('1.50 KM')
    expect(placeSheet().find('[data-testid="estimated-time"]').text()).toBe('10 mins')
    await pressButton('Cancel')
    // Cancel undoes what the route did to the map: the line goes, and the camera returns to the
    // patient at the start-up zoom of 15.
    expect(view.lines.size).toBe(0)
    expect(placeSheet().exists()).toBe(false)
    expect(view.camera).toEqual({
      coordinate: { lat: HOME.latitude, lng: HOME.longitude },
      zoom: 15,
      animate: true,
    })
  })

  // Three ways to fail that reach the page differently: an error status, a successful answer
  // without routes, and a request that breaks off with no response. They must all end in the same
  // state.
  it.each([
    ['a refused request', () => HttpResponse.json({ message: 'denied' }, { status: 403 })],
    ['an answer without a route', () => HttpResponse.json({})],
    ['no answer at all', () => HttpResponse.error()],
  ])('after %s: no line, the finding state cleared and a toast', async (_case, answer) => {
    useConfigStore().googleMapsAPIKey = KEY
    server.use(http.post(ROUTES, answer))
    const { view, settle, pressButton, placeSheet, buttonNamed } = await openMap({
      places: facilities(3),
    })
    view.tapMarker('0')
    await settle()
    await pressButton('Navigate')
    await vi.waitFor(() =>
      expect(captured.toasts).toEqual([{ position: 'bottom', message: NO_ROUTE_TEXT }]),
    )
    await settle()
    expect(view.lines.size).toBe(0)
    expect(placeSheet().find('[data-testid="finding-route"]').exists()).toBe(false)
    // The button is back, so the patient can try again from the same sheet.
    expect(buttonNamed('Navigate')).toBeDefined()
    // The failure may be logged, but the key the request was made with must not appear in the log.
    expect(captured.logs.join('\n')).not.toContain(KEY)
  })
})
