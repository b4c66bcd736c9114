import { Capacitor } from '@capacitor/core'
import { logError } from '@/core/log'
import { settings } from '@/settings'
import type { MapCreateArgs, MapView } from './MapView'
import { MemoryMapView } from './MemoryMapView'

// A phone with a map key draws Google's native map beneath the web view;
// everywhere else (the web app, a phone without a key) Leaflet draws the map
// from the tile setting. A map that cannot be made at all is only logged,
// and the page keeps working on a map view that draws nothing.

/** Whether the map is the native one seen through the page. */
export function drawsNatively(apiKey: string): boolean {
  return apiKey !== '' && Capacitor.isNativePlatform()
}

/** The error's text with the key taken out, since loaders may echo their script address. */
function withoutKey(error: unknown, apiKey: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  return apiKey === '' ? text : text.split(apiKey).join('[key]')
}

export async function createMapView(args: MapCreateArgs): Promise<MapView> {
  try {
    if (drawsNatively(args.apiKey)) {
      const { createGoogleMapView } = await import('./googleMapView')
      return await createGoogleMapView(args)
    }
    const { createLeafletMapView } = await import('./leafletMapView')
    return await createLeafletMapView(args, {
      url: settings.mapTileURL,
      attribution: settings.mapTileAttribution,
    })
  } catch (error) {
    logError('The map could not be created: ', withoutKey(error, args.apiKey))
    return new MemoryMapView()
  }
}
