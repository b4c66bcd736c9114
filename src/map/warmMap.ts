import { Capacitor } from '@capacitor/core'
import { useConfigStore } from '@/core/config'
import { loadWhenIdle, type Load } from '@/ui/loadWhenIdle'
import { drawsNatively } from './mapViewFactory'

// The map tab's code, fetched and run in idle moments once the patient is
// signed in: the page and its parts, the web map (Leaflet, whose module alone
// takes some 15 ms to run on a cheap phone) and the elements of the system
// toast. Fetched on the tap instead, one after another, they held the map's
// first frame back by a round trip and its markers by several.

let started = false

function savingData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  return connection?.saveData === true
}

/**
 * Once per page. A patient whose browser saves data fetches the map's code
 * only on opening the map.
 */
export function warmMapTab(): void {
  if (started || savingData()) return
  started = true
  const loads: Load[] = [() => import('./FacilityMapPage.vue')]
  if (!drawsNatively(useConfigStore().getGoogleMapsAPIKey))
    loads.push(() => import('./leafletMapView'))
  if (!Capacitor.isNativePlatform()) loads.push(() => import('@ionic/pwa-elements/loader'))
  loadWhenIdle(loads)
}
