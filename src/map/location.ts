import type { LatLng } from './types'

/**
 * Reads "latitude,longitude" text; spaces around the numbers do no harm.
 * Anything else (a missing part, a word, a value off the globe) reads as none,
 * so a damaged record never puts a marker or a distance at a made-up place.
 */
export function parseLocation(text: unknown): LatLng | null {
  if (typeof text !== 'string') return null
  const parts = text.split(',')
  if (parts.length !== 2) return null
  const [lat, lng] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}
