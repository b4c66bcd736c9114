/*
 * Runs one set of tests over two map views by hiding their differences behind a probe: the calls
 * go through the MapView interface, while the counts and taps look at what each view did with
 * them. A factory builds a fresh probe inside each test, so ids and drawings never carry over, and
 * its clean-up runs afterwards. The Leaflet factory depends on the setup hook, which loads the
 * adapter before the first test. A last group checks page markup that only the Leaflet view
 * produces.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MapCircle, MapLine, MapMarker, MapView, MarkerTap } from './MapView'
import { MemoryMapView } from './MemoryMapView'
import type { createLeafletMapView as CreateLeaflet } from './leafletMapView'
import type { LatLng } from './types'

// What the facility page relies on of any map view, run against each one:
// the in-memory double and the Leaflet adapter on a real (jsdom) element.

interface Probe {
  view: MapView
  markers(): number
  circles(): number
  lines(): number
  /** Taps the marker as a person would. */
  tap(id: string): void
  done(): void
}

const QC: LatLng = { lat: 14.6537, lng: 121.0685 }
const MARKER: MapMarker = {
  coordinate: QC,
  iconSize: { width: 50, height: 50 },
  title: 'Bagwis Family Health Center',
  iconUrl: '/img/hospital.png',
  zIndex: 1,
}
const CIRCLE: MapCircle = {
  center: QC,
  radius: 5000,
  strokeColor: '#add8e6',
  strokeWeight: 1,
  fillColor: '#add8e6',
  fillOpacity: 0.3,
}
const LINE: MapLine = {
  path: [QC, { lat: 14.6462, lng: 121.0598 }],
  strokeColor: '#00e676',
  geodesic: true,
  zIndex: 2,
  strokeWeight: 10,
}

function memoryProbe(): Probe {
  const view = new MemoryMapView()
  return {
    view,
    markers: () => view.markers.size,
    circles: () => view.circles.size,
    lines: () => view.lines.size,
    // The void drops the boolean from tapMarker, so a tap on an unknown id shows up only as a
    // missing entry in the taps.
    tap: (id) => void view.tapMarker(id),
    done: () => undefined,
  }
}

let createLeafletMapView: typeof CreateLeaflet

// The order matters: Leaflet tests for SVG support once, while its module loads, so the method
// must exist before the import. The import at the top of the file is for the type alone and loads
// nothing.
beforeAll(async () => {
  // jsdom draws no SVG; Leaflet asks for this one method before it draws vectors with SVG.
  Object.defineProperty(SVGSVGElement.prototype, 'createSVGRect', {
    configurable: true,
    value: () => ({}),
  })
  ;({ createLeafletMapView } = await import('./leafletMapView'))
})

async function leafletProbe(): Promise<Probe> {
  const element = document.createElement('div')
  document.body.append(element)
  const view = await createLeafletMapView(
    {
      id: 'm',
      element,
      apiKey: '',
      options: {
        center: { lat: 1, lng: 1 },
        zoom: 8,
        fullscreenControl: false,
        zoomControl: false,
        streetViewControl: false,
      },
    },
    { url: 'https://tiles.example.org/{z}/{x}/{y}.png', attribution: '© <b>Tiles</b> & co' },
  )
  const count = (selector: string) => element.querySelectorAll(selector).length
  return {
    view,
    markers: () => count('.leaflet-marker-icon[role="button"]'),
    // Circles and lines are both SVG paths, so the map-route class is what tells them apart; a
    // line without it would be counted as a circle.
    circles: () => count('path:not(.map-route)'),
    lines: () => count('path.map-route'),
    // The id doubles as an index into the icons in document order, so "1" taps the second one.
    // This holds while ids count up from 0 and no marker has been removed or reordered.
    tap: (id) => {
      const marker = element.querySelectorAll<HTMLElement>('.leaflet-marker-icon[role="button"]')[
        Number(id)
      ]
      // Leaflet listens on the map container, so the click has to bubble up from the icon.
      marker.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    },
    done: () => element.remove(),
  }
}

const kinds: Array<[string, () => Probe | Promise<Probe>]> = [
  ['the in-memory double', memoryProbe],
  ['the Leaflet map view', leafletProbe],
]

describe.each(kinds)('%s', (_name, make) => {
  let probe: Probe
  afterEach(() => probe.done())

  it('adds markers under ids of their own and reports a tap with its id and position', async () => {
    probe = await make()
    const taps: MarkerTap[] = []
    await probe.view.setMarkerClickHandler((tap) => taps.push(tap))
    const first = await probe.view.addMarker(MARKER)
    // The differing coordinate lets the expected tap prove that the second marker answered, not
    // the first.
    const second = await probe.view.addMarker({ ...MARKER, coordinate: LINE.path[1], title: 'B' })
    expect(typeof first).toBe('string')
    expect(second).not.toBe(first)
    expect(probe.markers()).toBe(2)
    probe.tap(second)
    expect(taps).toEqual([{ markerId: second, latitude: 14.6462, longitude: 121.0598 }])
  })

  it('draws circles and lines, and removes exactly the ones named', async () => {
    probe = await make()
    const circles = await probe.view.addCircles([CIRCLE, { ...CIRCLE, radius: 100 }])
    expect(circles).toHaveLength(2)
    expect(new Set(circles).size).toBe(2)
    const lines = await probe.view.addLines([LINE])
    expect(probe.circles()).toBe(2)
    expect(probe.lines()).toBe(1)
    await probe.view.removeCircles([circles[0]])
    expect(probe.circles()).toBe(1)
    await probe.view.removeLines(lines)
    expect(probe.lines()).toBe(0)
    // Ids that are gone, or never were, remove nothing.
    await probe.view.removeCircles([circles[0], 'no such circle'])
    // Both ids miss, since the first circle is already gone, so the circle of radius 100 is the
    // one left.
    expect(probe.circles()).toBe(1)
  })

  // Each move resolves: the page waits for it before it opens a sheet.
  it('moves the camera, fits points, and takes the other calls without failing', async () => {
    probe = await make()
    await probe.view.setCamera({ coordinate: QC, zoom: 15, animate: true })
    // An empty list has no bounds to fit, yet the call must still resolve.
    await probe.view.fitPoints([])
    await probe.view.fitPoints(LINE.path)
    await probe.view.enableClustering()
    await probe.view.enableCurrentLocation(true)
    await probe.view.enableCurrentLocation(false)
  })
})

describe('the Leaflet map view on the page', () => {
  it('names markers for screen readers, taps them by keyboard, and shows the licence as text', async () => {
    const probe = await leafletProbe()
    try {
      const taps: string[] = []
      await probe.view.setMarkerClickHandler((tap) => taps.push(tap.markerId))
      const id = await probe.view.addMarker(MARKER)
      // This searches the whole document, so it relies on earlier tests having removed their map
      // elements.
      const marker = document.querySelector<HTMLImageElement>('.leaflet-marker-icon')
      expect(marker?.alt).toBe(MARKER.title)
      expect(marker?.tabIndex).toBe(0)
      marker?.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
      expect(taps).toEqual([id])
      const licence = document.querySelector('.leaflet-control-attribution')
      expect(licence?.textContent).toBe('© <b>Tiles</b> & co')
      // The tags appear in the text and no b element exists, which shows the attribution was not
      // parsed as HTML.
      expect(licence?.querySelector('b')).toBeNull()
    } finally {
      probe.done()
    }
  })
})
