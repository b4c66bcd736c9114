import {
  circle as leafletCircle,
  divIcon,
  icon as leafletIcon,
  latLngBounds,
  map as leafletMap,
  marker as leafletMarker,
  polyline as leafletPolyline,
  tileLayer,
  type Circle,
  type LeafletKeyboardEvent,
  type Map as LeafletMap,
  type Marker,
  type Polyline,
} from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import { logError } from '@/core/log'
import type { MapCreateArgs, MapView, MarkerTap } from './MapView'
import { t } from './mapTexts'
import type { LatLng } from './types'

// The map view of the web app, drawn with Leaflet from a tile server of the
// hospital's choice. Markers are DOM images with the facility's name as
// their text, so screen readers and the keyboard reach them. Tiles that do
// not load leave the plain background; everything else is drawn above it.
// This module is imported only by the map page's factory, so Leaflet loads
// with that screen.

export interface TileSource {
  /** a {z}/{x}/{y} address template */
  url: string
  /** the provider's licence text, shown on the map */
  attribution: string
}

const ROUTE_PADDING_PX = 32

/** Leaflet writes attributions as HTML; the setting is shown as the text it is. */
function asText(text: string): string {
  const span = document.createElement('span')
  span.textContent = text
  return span.innerHTML
}

/** Leaflet's own sense of "arrived": a move to where the map already is ends at once. */
function whenMoved(map: LeafletMap, move: () => void): Promise<void> {
  return new Promise((resolve) => {
    map.once('moveend', () => resolve())
    move()
  })
}

function positionIcon(label: string) {
  const span = document.createElement('span')
  span.setAttribute('role', 'img')
  span.setAttribute('aria-label', label)
  return divIcon({
    className: 'map-position',
    html: span,
    iconSize: [20, 20],
  })
}

export function createLeafletMapView(args: MapCreateArgs, tiles: TileSource): Promise<MapView> {
  const map = leafletMap(args.element, {
    center: args.options.center,
    zoom: args.options.zoom,
    zoomControl: args.options.zoomControl,
    attributionControl: true,
  })
  // Bottom start, clear of the page's action button at the bottom end.
  map.attributionControl.setPrefix(false).setPosition('bottomleft')
  tileLayer(tiles.url, { attribution: asText(tiles.attribution), maxZoom: 19 }).addTo(map)
  // Ionic lays the page out after the map is made, and again on rotation.
  if (typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(() => map.invalidateSize()).observe(args.element)
  }

  const markers = new Map<string, Marker>()
  const circles = new Map<string, Circle>()
  const lines = new Map<string, Polyline>()
  const next = { marker: 0, circle: 0, line: 0 }
  let onTap: ((tap: MarkerTap) => void) | null = null
  let position: Marker | null = null
  let positionLabel = ''

  const newId = (kind: keyof typeof next) => String(next[kind]++)

  function tap(markerId: string, point: LatLng): void {
    onTap?.({ markerId, latitude: point.lat, longitude: point.lng })
  }

  // Each fix names the dot again if the language has changed since the last.
  function showPosition(point: LatLng): void {
    const label = t('map.position')
    if (position && label !== positionLabel) position.setIcon(positionIcon(label))
    positionLabel = label
    if (position) position.setLatLng(point)
    else
      position = leafletMarker(point, {
        icon: positionIcon(label),
        keyboard: false,
        interactive: false,
        zIndexOffset: 2000,
      }).addTo(map)
  }

  const view: MapView = {
    enableCurrentLocation(enabled) {
      if (enabled) {
        map.on('locationfound', (event) => showPosition(event.latlng))
        map.on('locationerror', (event) =>
          logError('The map cannot show the position: ', event.message),
        )
        map.locate({ watch: true, enableHighAccuracy: true, setView: false, timeout: 10000 })
      } else {
        map.stopLocate()
        map.off('locationfound').off('locationerror')
        position?.remove()
        position = null
      }
      return Promise.resolve()
    },

    setCamera(camera) {
      return whenMoved(map, () =>
        map.setView(camera.coordinate, camera.zoom, { animate: camera.animate }),
      )
    },

    fitPoints(points) {
      if (points.length === 0) return Promise.resolve()
      const bounds = latLngBounds(points)
      const size = map.getSize()
      // A map not laid out yet (a hidden tab) has no size to fit into: centre it instead.
      if (size.x <= 2 * ROUTE_PADDING_PX || size.y <= 2 * ROUTE_PADDING_PX) {
        return whenMoved(map, () => map.setView(bounds.getCenter(), map.getZoom()))
      }
      return whenMoved(map, () =>
        map.fitBounds(bounds, { padding: [ROUTE_PADDING_PX, ROUTE_PADDING_PX] }),
      )
    },

    addMarker(marker) {
      const id = newId('marker')
      const { width, height } = marker.iconSize
      const shown = leafletMarker(marker.coordinate, {
        icon: leafletIcon({
          iconUrl: marker.iconUrl,
          iconSize: [width, height],
          iconAnchor: [width / 2, height],
        }),
        title: marker.title,
        alt: marker.title,
        keyboard: true,
        zIndexOffset: marker.zIndex,
      })
      shown.on('click', () => tap(id, marker.coordinate))
      shown.on('keypress', (event: LeafletKeyboardEvent) => {
        const key = event.originalEvent.key
        if (key === 'Enter' || key === ' ') tap(id, marker.coordinate)
      })
      shown.addTo(map)
      markers.set(id, shown)
      return Promise.resolve(id)
    },

    addCircles(list) {
      return Promise.resolve(
        list.map((c) => {
          const id = newId('circle')
          const drawn = leafletCircle(c.center, {
            radius: c.radius,
            color: c.strokeColor,
            weight: c.strokeWeight,
            fillColor: c.fillColor,
            fillOpacity: c.fillOpacity,
            interactive: false,
          }).addTo(map)
          circles.set(id, drawn)
          return id
        }),
      )
    },

    removeCircles(ids) {
      for (const id of ids) {
        circles.get(id)?.remove()
        circles.delete(id)
      }
      return Promise.resolve()
    },

    addLines(list) {
      return Promise.resolve(
        list.map((l) => {
          const id = newId('line')
          // Leaflet draws straight segments; a road route's points are close enough
          // together that a geodesic curve would look the same.
          const drawn = leafletPolyline(l.path, {
            color: l.strokeColor,
            weight: l.strokeWeight,
            interactive: false,
            className: 'map-route',
          }).addTo(map)
          lines.set(id, drawn)
          return id
        }),
      )
    },

    removeLines(ids) {
      for (const id of ids) {
        lines.get(id)?.remove()
        lines.delete(id)
      }
      return Promise.resolve()
    },

    setMarkerClickHandler(handler) {
      onTap = handler
      return Promise.resolve()
    },

    // Leaflet's core has no clustering; the few markers the page draws stay
    // one by one, each with its own name for a screen reader.
    enableClustering() {
      return Promise.resolve()
    },
  }
  return Promise.resolve(view)
}
