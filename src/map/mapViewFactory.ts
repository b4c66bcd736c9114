import { logError } from '@/core/log'
import type { MapCreateArgs, MapView } from './MapView'
import { MemoryMapView } from './MemoryMapView'

// Without a map key there is nothing to draw with, and a map that fails to
// load (no network, a refused key) is only logged: in both cases the page
// keeps working on a map view that draws nothing.

/** The error's text with the key taken out, since loaders may echo their script address. */
function withoutKey(error: unknown, apiKey: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  return apiKey === '' ? text : text.split(apiKey).join('[key]')
}

export async function createMapView(args: MapCreateArgs): Promise<MapView> {
  if (args.apiKey === '') return new MemoryMapView()
  try {
    const { createGoogleMapView } = await import('./googleMapView')
    return await createGoogleMapView(args)
  } catch (error) {
    logError('The map could not be created: ', withoutKey(error, args.apiKey))
    return new MemoryMapView()
  }
}
