import { Capacitor } from '@capacitor/core'
import { Browser } from '@capacitor/browser'
import { logError } from './log'

// The one way the app opens an address: only http: and https: are ever
// handed on, whatever the server or a setting sends, and for the maps app
// a geo: address of two plain numbers.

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

/** The geo: address of a point, which Android hands to the patient's maps app. */
const GEO = /^geo:-?\d+(?:\.\d+)?,-?\d+(?:\.\d+)?(?:\?[^#\s]*)?$/

/** Opens a place in the patient's own maps app: an http(s) maps address, or a geo: point. */
export function openMapsAddress(address: string): boolean {
  const url = GEO.test(address) ? address : safeUrl(address)
  if (!url) {
    logError('Refused to open a maps address that is neither http(s) nor geo:')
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
