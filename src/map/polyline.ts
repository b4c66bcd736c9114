import { decode } from '@googlemaps/polyline-codec'
import type { LatLng } from './types'

// The codec reads whatever it is given, so a route cut short or damaged on
// the way would end in a made-up point. Only the whole points of a clean
// start are given to it: each point is two values, and a value is a run of
// characters from '?' to '~' whose last one is below '_'.

const FIRST = 63
const LAST = 126
const LAST_OF_VALUE = 95

/** Length of the longest start of `text` made of whole points. */
function wholePointsLength(text: string): number {
  let whole = 0
  let values = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code < FIRST || code > LAST) break
    if (code < LAST_OF_VALUE && ++values % 2 === 0) whole = i + 1
  }
  return whole
}

/** The points of an encoded polyline (precision 5) in order; a damaged tail is dropped. */
export function decodePolyline(text: string): LatLng[] {
  return decode(text.slice(0, wholePointsLength(text)), 5).map(([lat, lng]) => ({ lat, lng }))
}
