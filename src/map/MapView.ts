import type { InjectionKey } from 'vue'
import type { LatLng } from './types'

// The map operations the facility page uses, as our own small interface.
// The Google Maps adapter draws them on a phone with a map key, the Leaflet
// adapter everywhere else; the in-memory double records them for tests and
// stands in when a map cannot be made at all.

export interface MapOptions {
  center: LatLng
  zoom: number
  fullscreenControl: boolean
  zoomControl: boolean
  streetViewControl: boolean
}

export interface MapCreateArgs {
  id: string
  element: HTMLElement
  apiKey: string
  options: MapOptions
}

export interface MapCamera {
  coordinate: LatLng
  zoom: number
  animate: boolean
}

export interface MapMarker {
  coordinate: LatLng
  iconSize: { width: number; height: number }
  title: string
  iconUrl: string
  zIndex: number
}

export interface MapCircle {
  center: LatLng
  /** metres */
  radius: number
  strokeColor: string
  strokeWeight: number
  fillColor: string
  fillOpacity: number
}

export interface MapLine {
  path: LatLng[]
  strokeColor: string
  geodesic: boolean
  zIndex: number
  strokeWeight: number
}

export interface MarkerTap {
  markerId: string
  latitude: number
  longitude: number
}

export interface MapView {
  enableCurrentLocation(enabled: boolean): Promise<void>
  /** Resolves once the camera has arrived. */
  setCamera(camera: MapCamera): Promise<void>
  /** Moves the camera so that all the points show; resolves once it has arrived. */
  fitPoints(points: LatLng[]): Promise<void>
  addMarker(marker: MapMarker): Promise<string>
  addCircles(circles: MapCircle[]): Promise<string[]>
  removeCircles(ids: string[]): Promise<void>
  addLines(lines: MapLine[]): Promise<string[]>
  removeLines(ids: string[]): Promise<void>
  setMarkerClickHandler(handler: (tap: MarkerTap) => void): Promise<void>
  /** Clusters nearby markers with the map view's default minimum size. */
  enableClustering(): Promise<void>
}

export type MapViewFactory = (args: MapCreateArgs) => Promise<MapView>

/** Where a test (or another host) hands the page its own map view factory. */
export const MAP_VIEW_FACTORY: InjectionKey<MapViewFactory> = Symbol('map view factory')
