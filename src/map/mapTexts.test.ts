/*
 * Checks the map's number texts in English and then in Filipino, switching the language halfway
 * through each case. The language is shared state, so it is set back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useLanguage } from '@/core/i18n'
import { awayText } from './facilityMap'
import { distanceText, durationText } from './route'

// The map's texts built in code, in both languages.

afterEach(async () => {
  await useLanguage('en')
})

describe('the map texts by language', () => {
  it.each<[string, () => string | null, string | null, string | null]>([
    ['a distance', () => distanceText(800), '0.80 KM', '0.80 KM'],
    [
      'a long distance, without grouping',
      () => distanceText(1_234_567),
      '1234.57 KM',
      '1234.57 KM',
    ],
    ['one minute', () => durationText(55), '1 min', '1 minuto'],
    ['several minutes', () => durationText(600), '10 mins', '10 minuto'],
    ['no drive at all', () => durationText(0), '0 mins', '0 minuto'],
    ['the way to a facility', () => awayText('1.25'), '1.25 km away', '1.25 km ang layo'],
    ['no position to measure from', () => awayText('NaN'), null, null],
  ])('writes %s', async (_what, text, english, filipino) => {
    // The row holds a function, not a finished string, so that the same call can be made again
    // after the switch and pick up the new language.
    expect(text()).toBe(english)
    await useLanguage('fil')
    expect(text()).toBe(filipino)
  })
})
