import type { MapCamera, MapCircle, MapLine, MapMarker, MapView, MarkerTap } from './MapView'
import type { LatLng } from './types'

// A map view that draws nothing and remembers everything: what is on the
// map, where the camera is, and every call in order.

export interface MapCall {
  operation: keyof MapView
  args: unknown[]
}

export class MemoryMapView implements MapView {
  readonly calls: MapCall[] = []
  readonly markers = new Map<string, MapMarker>()
  readonly circles = new Map<string, MapCircle>()
  readonly lines = new Map<string, MapLine>()
  camera: MapCamera | null = null
  /** The points of the last fit, until the camera moves again. */
  fitted: LatLng[] | null = null
  currentLocation = false
  clustering = false
  private handler: ((tap: MarkerTap) => void) | null = null
  // Each kind is numbered on its own from 0, as the Google Maps plugin does.
  private readonly nextId = { marker: 0, circle: 0, line: 0 }

  private record(operation: keyof MapView, ...args: unknown[]): void {
    this.calls.push({ operation, args })
  }

  private newId(kind: 'marker' | 'circle' | 'line'): string {
    return String(this.nextId[kind]++)
  }

  enableCurrentLocation(enabled: boolean): Promise<void> {
    this.record('enableCurrentLocation', enabled)
    this.currentLocation = enabled
    return Promise.resolve()
  }

  setCamera(camera: MapCamera): Promise<void> {
    this.record('setCamera', camera)
    this.camera = camera
    this.fitted = null
    return Promise.resolve()
  }

  fitPoints(points: LatLng[]): Promise<void> {
    this.record('fitPoints', points)
    if (points.length > 0) this.fitted = points
    return Promise.resolve()
  }

  addMarker(marker: MapMarker): Promise<string> {
    this.record('addMarker', marker)
    const id = this.newId('marker')
    this.markers.set(id, marker)
    return Promise.resolve(id)
  }

  addCircles(circles: MapCircle[]): Promise<string[]> {
    this.record('addCircles', circles)
    return Promise.resolve(
      circles.map((circle) => {
        const id = this.newId('circle')
        this.circles.set(id, circle)
        return id
      }),
    )
  }

  removeCircles(ids: string[]): Promise<void> {
    this.record('removeCircles', ids)
    for (const id of ids) this.circles.delete(id)
    return Promise.resolve()
  }

  addLines(lines: MapLine[]): Promise<string[]> {
    this.record('addLines', lines)
    return Promise.resolve(
      lines.map((line) => {
        const id = this.newId('line')
        this.lines.set(id, line)
        return id
      }),
    )
  }

  removeLines(ids: string[]): Promise<void> {
    this.record('removeLines', ids)
    for (const id of ids) this.lines.delete(id)
    return Promise.resolve()
  }

  setMarkerClickHandler(handler: (tap: MarkerTap) => void): Promise<void> {
    this.record('setMarkerClickHandler')
    this.handler = handler
    return Promise.resolve()
  }

  enableClustering(): Promise<void> {
    this.record('enableClustering')
    this.clustering = true
    return Promise.resolve()
  }

  /** Taps a marker as a person would; false when there is no such marker or handler. */
  tapMarker(markerId: string): boolean {
    const marker = this.markers.get(markerId)
    if (!marker || !this.handler) return false
    this.handler({ markerId, latitude: marker.coordinate.lat, longitude: marker.coordinate.lng })
    return true
  }

  /** How many times an operation was called. */
  count(operation: keyof MapView): number {
    return this.calls.filter((call) => call.operation === operation).length
  }
}
