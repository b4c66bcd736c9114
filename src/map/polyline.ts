import type { LatLng } from './types'

// The Encoded Polyline Algorithm Format at precision 5: each coordinate is
// an integer of hundred-thousandths of a degree, written as the difference
// from the previous point in 5-bit chunks offset by 63.

const PRECISION = 1e5

/** Reads one signed value from `text` at `start`; null when the text ends inside it. */
function readValue(text: string, start: number): { value: number; next: number } | null {
  let result = 0
  let shift = 0
  let index = start
  for (;;) {
    if (index >= text.length) return null
    const chunk = text.charCodeAt(index++) - 63
    if (chunk < 0 || chunk > 63) return null
    result |= (chunk & 0x1f) << shift
    shift += 5
    if (chunk < 0x20) break
  }
  return { value: result & 1 ? ~(result >> 1) : result >> 1, next: index }
}

/** The points of an encoded polyline in order; a damaged tail is dropped. */
export function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = []
  let index = 0
  let lat = 0
  let lng = 0
  while (index < text.length) {
    const dLat = readValue(text, index)
    if (!dLat) break
    const dLng = readValue(text, dLat.next)
    if (!dLng) break
    index = dLng.next
    lat += dLat.value
    lng += dLng.value
    points.push({ lat: lat / PRECISION, lng: lng / PRECISION })
  }
  return points
}
