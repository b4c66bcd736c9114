import { Capacitor } from '@capacitor/core'
import { Browser } from '@capacitor/browser'
import { logError } from './log'

// The one way the app opens an address: only http: and https: are ever
// handed on, whatever the server or a setting sends, and the geo: address
// of a place that this module makes itself from its coordinates.

export function safeUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (text === '') return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

function handOver(url: string): void {
  // "_system" hands the address to the phone's own browser in the native
  // shell; a browser opens a new tab without access to this window.
  window.open(url, Capacitor.isNativePlatform() ? '_system' : '_blank', 'noopener,noreferrer')
}

/** Opens an address outside the app: the system browser or a claiming app. */
export function openExternal(address: unknown): boolean {
  const url = safeUrl(address)
  if (!url) {
    logError('Refused to open an address that is not http(s)')
    return false
  }
  handOver(url)
  return true
}

export type MapsPlatform = 'web' | 'android' | 'ios'

/**
 * The address that shows a place in the platform's own maps app, with
 * directions where the app takes them: Android's geo: address (any maps app
 * claims it), Apple Maps on iOS, and a Google Maps address on the web, which
 * a phone's browser hands to its maps app. Made from numbers only; a point
 * off the globe gives null.
 */
export function mapsAddress(
  point: { lat: number; lng: number },
  name: string,
  platform: MapsPlatform,
): string | null {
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

function currentPlatform(): MapsPlatform {
  const platform = Capacitor.getPlatform()
  return platform === 'android' || platform === 'ios' ? platform : 'web'
}

/** Opens a place in the patient's own maps app; geo: is the one scheme besides http(s), and only as made here. */
export function openInMaps(point: { lat: number; lng: number }, name: string): boolean {
  const platform = currentPlatform()
  const address = mapsAddress(point, name, platform)
  const url = platform === 'android' ? address : safeUrl(address)
  if (!url) {
    logError('Refused to open a place without a readable location')
    return false
  }
  handOver(url)
  return true
}

/** Shows an address in the in-app browser over the app. */
export async function openInApp(address: unknown): Promise<boolean> {
  const url = safeUrl(address)
  if (!url) {
    logError('Refused to open an address that is not http(s)')
    return false
  }
  if (!Capacitor.isNativePlatform()) {
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  }
  try {
    await Browser.open({ url })
    return true
  } catch (error) {
    logError('Could not open the in-app browser: ', error)
    return false
  }
}
