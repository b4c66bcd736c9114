/*
 * Checks the address built for each platform, then the call that hands it to window.open. The
 * first part passes the platform in; the second lets openInMaps ask Capacitor, whose answers are
 * mocked for Android.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { mapsAddress, openInMaps } from './mapsAddress'

afterEach(() => vi.restoreAllMocks())

describe('a place in the maps app', () => {
  const AT = { lat: 14.6462, lng: 121.0598 }
  it.each([
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=14.6462%2C121.0598'],
    ['android', 'geo:14.6462,121.0598?q=14.6462%2C121.0598(Bagwis%20%26%20Co%20%23)'],
    ['ios', 'https://maps.apple.com/?daddr=14.6462%2C121.0598&q=Bagwis%20%26%20Co%20%23'],
  ] as const)('on %s opens %s', (platform, address) => {
    // The name carries a space, & and # on purpose: left unencoded, & would start a new parameter
    // and # would cut the address off.
    expect(mapsAddress(AT, 'Bagwis & Co #', platform)).toBe(address)
  })

  it.each([[{ lat: Number.NaN, lng: 1 }], [{ lat: 91, lng: 1 }], [{ lat: 1, lng: -181 }]])(
    'refuses a point off the globe: %j',
    (point) => {
      expect(mapsAddress(point, 'x', 'android')).toBeNull()
    },
  )

  it('hands the geo: address over on Android, and the https: one in a browser', () => {
    // The mocked open returns null, and openInMaps is still expected to report true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openInMaps(AT, 'B')).toBe(true)
    expect(open).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=14.6462%2C121.0598',
      '_blank',
      'noopener,noreferrer',
    )
    // The spy on open already holds the browser call, so the check below looks at the last call
    // only.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    expect(openInMaps(AT, 'B')).toBe(true)
    expect(open).toHaveBeenLastCalledWith(
      'geo:14.6462,121.0598?q=14.6462%2C121.0598(B)',
      '_system',
      'noopener,noreferrer',
    )
  })
})
