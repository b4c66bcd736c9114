/// <reference types="google.maps" />
import { GoogleMap, LatLngBounds } from '@capacitor/google-maps'
import type { MapCreateArgs, MapView } from './MapView'

// The map view over Capacitor's Google Maps plugin. This module is imported
// only by the map page's factory, so the plugin loads with that screen.

const ROUTE_PADDING_PX = 32

/**
 * The map is created before the view object exists, so a caller holds a view only once the plugin
 * has its map. If creation fails, this promise rejects and createMapView falls back to a
 * MemoryMapView.
 */
export async function createGoogleMapView(args: MapCreateArgs): Promise<MapView> {
  const map = await GoogleMap.create({
    id: args.id,
    element: args.element,
    apiKey: args.apiKey,
    config: {
      center: args.options.center,
      zoom: args.options.zoom,
      fullscreenControl: args.options.fullscreenControl,
      zoomControl: args.options.zoomControl,
      streetViewControl: args.options.streetViewControl,
    },
  })
  return {
    enableCurrentLocation: (enabled) => map.enableCurrentLocation(enabled),
    setCamera: (camera) =>
      map.setCamera({ coordinate: camera.coordinate, zoom: camera.zoom, animate: camera.animate }),
    fitPoints: async (points) => {
      // Without points there is no first corner to start from, so the camera stays where it is.
      if (points.length === 0) return
      // A loop, not Math.min(...points): a long route would overflow the argument list.
      const southwest = { ...points[0] }
      // Both corners start as copies of the first point; the loop writes into them, and the
      // caller's points must not change with them.
      const northeast = { ...points[0] }
      for (const p of points) {
        southwest.lat = Math.min(southwest.lat, p.lat)
        southwest.lng = Math.min(southwest.lng, p.lng)
        northeast.lat = Math.max(northeast.lat, p.lat)
        northeast.lng = Math.max(northeast.lng, p.lng)
      }
      // The midpoint of the two corners: latitudes 14.60 and 14.70 give 14.65.
      const center = {
        lat: (southwest.lat + northeast.lat) / 2,
        lng: (southwest.lng + northeast.lng) / 2,
      }
      await map.fitBounds(new LatLngBounds({ southwest, northeast, center }), ROUTE_PADDING_PX)
    },
    addMarker: (marker) =>
      map.addMarker({
        coordinate: marker.coordinate,
        iconSize: marker.iconSize,
        title: marker.title,
        iconUrl: marker.iconUrl,
        zIndex: marker.zIndex,
      }),
    addCircles: (circles) => map.addCircles(circles.map((circle) => ({ ...circle }))),
    removeCircles: (ids) => map.removeCircles(ids),
    // The copy goes down to each point of the path, so the plugin gets none of the caller's own
    // line, path or point objects.
    addLines: (lines) =>
      map.addPolylines(lines.map((line) => ({ ...line, path: line.path.map((p) => ({ ...p })) }))),
    removeLines: (ids) => map.removePolylines(ids),
    // The handler gets just these three fields, the same shape the Leaflet view sends.
    setMarkerClickHandler: (handler) =>
      map.setOnMarkerClickListener((data) =>
        handler({ markerId: data.markerId, latitude: data.latitude, longitude: data.longitude }),
      ),
    enableClustering: () => map.enableClustering(),
  }
}
