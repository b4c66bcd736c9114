import { Capacitor } from '@capacitor/core'
import { openMapsAddress } from '@/core/links'
import type { LatLng } from './types'

// "Open in Maps": the place in the patient's own maps app, with directions
// where the app takes them.

export type MapsPlatform = 'web' | 'android' | 'ios'

/**
 * Android's geo: address (any maps app claims it), Apple Maps on iOS, and a
 * Google Maps address on the web, which a phone's browser hands to its maps
 * app. Made from the numbers only; a point off the globe gives null.
 */
export function mapsAddress(point: LatLng, name: string, platform: MapsPlatform): string | null {
  const { lat, lng } = point
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return null
  }
  const at = `${lat},${lng}`
  switch (platform) {
    case 'android':
      return `geo:${at}?q=${encodeURIComponent(`${at}(${name})`)}`
    case 'ios':
      return `https://maps.apple.com/?daddr=${encodeURIComponent(at)}&q=${encodeURIComponent(name)}`
    case 'web':
      return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(at)}`
  }
}

export function openInMaps(point: LatLng, name: string): boolean {
  const platform = Capacitor.getPlatform()
  const address = mapsAddress(
    point,
    name,
    platform === 'android' || platform === 'ios' ? platform : 'web',
  )
  return address !== null && openMapsAddress(address)
}
