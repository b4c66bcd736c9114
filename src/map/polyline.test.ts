/*
 * Checks decodePolyline on intact text, on a round trip through the codec's own encoder, and on
 * damaged text, where only the points complete before the damage may come back.
 */
import { encode } from '@googlemaps/polyline-codec'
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

  it('reads back a route written by the encoder, signs and all', () => {
    const route: Array<[number, number]> = [
      [14.6537, 121.0685],
      [14.65, 121.07101],
      [-0.00001, -179.99999],
      [0, 0],
    ]
    // The route's numbers have at most five decimals, so encoding at precision 5 loses nothing and
    // the points compare exactly.
    expect(decodePolyline(encode(route, 5))).toEqual(route.map(([lat, lng]) => ({ lat, lng })))
  })

  it.each([
    ['empty text', '', []],
    ['a tail cut inside a point', '_p~iF~ps|U_ulL', [{ lat: 38.5, lng: -120.2 }]],
    ['a tail cut inside a value', '_p~iF~ps|U_ulLnn', [{ lat: 38.5, lng: -120.2 }]],
    ['a character outside the alphabet', '_p~iF~ps|U\n', [{ lat: 38.5, lng: -120.2 }]],
    [
      'a character outside the alphabet mid-way',
      '_p~iF~ps|U_u lLnnqC',
      [{ lat: 38.5, lng: -120.2 }],
    ],
  ])('keeps the whole points of %s', (_case, text, points) => {
    // In the first cut text, the part after the first point is one finished value, a latitude
    // without its longitude. The count of values is then odd, so the text is cut back to the first
    // point.
    expect(decodePolyline(text)).toEqual(points)
  })
})
