/*
 * Pins the decoder with three points whose values are known, then with texts that stop or break
 * after a whole point.
 */
import { describe, expect, it } from 'vitest'
import { decodePolyline } from './polyline'

describe('decodePolyline', () => {
  it('decodes the published sample to its three points', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ])
  })

  // Longitude is missing in the second case, so its latitude alone adds no point.
  it.each([
    ['empty text', '', []],
    ['a tail cut inside a point', '_p~iF~ps|U_ulL', [{ lat: 38.5, lng: -120.2 }]],
    ['a character outside the alphabet', '_p~iF~ps|U\n', [{ lat: 38.5, lng: -120.2 }]],
  ])('keeps the whole points of %s', (_case, text, points) => {
    expect(decodePolyline(text)).toEqual(points)
  })
})
