/*
 * Checks the path from a route answer to the page's texts: firstRoute reads the numbers, and
 * distanceText and durationText write them. It also covers parseLocation, which reads a facility's
 * coordinates.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, durationText, firstRoute } from './route'
import { parseLocation } from './location'

describe('firstRoute', () => {
  it('reads the first route and writes 800 m in 90 s as 0.80 KM and 2 mins', () => {
    const route = firstRoute({
      routes: [
        { distanceMeters: 800, duration: '90s', polyline: { encodedPolyline: 'abc' } },
        { distanceMeters: 5, duration: '1s' },
      ],
    })
    // Only the first route counts; the second one, with 5 m, leaves no trace in the result.
    expect(route).toEqual({ distanceMeters: 800, durationSeconds: 90, encodedPolyline: 'abc' })
    expect(distanceText(800)).toBe('0.80 KM')
    expect(durationText(90)).toBe('2 mins')
  })

  it.each([
    [55, '1 min'],
    [20, '1 min'],
    [89, '1 min'],
    [600, '10 mins'],
    [0, '0 mins'],
  ])('writes %d s as %j', (seconds, text) => {
    // 89 s is 1.48 minutes and rounds to 1. 20 s would round to 0 but is raised to 1, while
    // exactly 0 s stays 0.
    expect(durationText(seconds)).toBe(text)
  })

  it('reads the members the Routes API leaves out at zero as zero', () => {
    expect(firstRoute({ routes: [{ polyline: {} }] })).toEqual({
      distanceMeters: 0,
      durationSeconds: 0,
      encodedPolyline: '',
    })
  })

  it.each([
    ['no answer', undefined],
    ['an answer without routes', {}],
    ['an empty route list', { routes: [] }],
    ['a route that is not a record', { routes: ['x'] }],
    ['a duration without seconds', { routes: [{ distanceMeters: 1, duration: 'soon' }] }],
    ['a negative distance', { routes: [{ distanceMeters: -1, duration: '1s' }] }],
  ])('finds no route in %s', (_case, answer) => {
    // An unreadable duration such as "soon" rejects the whole route, unlike a missing one, which
    // reads as 0.
    expect(firstRoute(answer)).toBeNull()
  })
})

describe('parseLocation', () => {
  it.each([
    ['10,20.5', { lat: 10, lng: 20.5 }],
    [' 10 , 20.5 ', { lat: 10, lng: 20.5 }],
    ['-14.6,121.05', { lat: -14.6, lng: 121.05 }],
    ['10', null],
    ['10,', null],
    ['a,b', null],
    ['1,2,3', null],
    ['91,0', null],
    [null, null],
  ])('%j reads %j', (text, point) => {
    // "10," splits into two parts, but the second is blank. Number('') would be 0, so
    // parseLocation turns a blank part into NaN first and the result is null, not a point at
    // longitude 0.
    expect(parseLocation(text)).toEqual(point)
  })
})
