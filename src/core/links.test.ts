import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { mapsAddress, openExternal, openInApp, openInMaps, safeUrl } from './links'

afterEach(() => vi.restoreAllMocks())

describe('safeUrl', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://127.0.0.1:8100/demo', 'http://127.0.0.1:8100/demo'],
    ['  https://example.org/  ', 'https://example.org/'],
    ['HTTPS://EXAMPLE.ORG/', 'https://example.org/'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['  javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['vbscript:msgbox(1)', null],
    ['/relative/path', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j → %j', (input, expected) => {
    expect(safeUrl(input)).toBe(expected)
  })
})

describe('opening', () => {
  it('opens http(s) addresses in a new browsing context without opener or referrer', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal('https://example.org/')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer')
    expect(await openInApp('https://example.org/r')).toBe(true)
    expect(open).toHaveBeenLastCalledWith('https://example.org/r', '_blank', 'noopener,noreferrer')
  })

  it('refuses every other scheme without opening anything', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(openExternal('javascript:alert(1)')).toBe(false)
    expect(await openInApp('data:text/html,x')).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('a place in the maps app', () => {
  const AT = { lat: 14.6462, lng: 121.0598 }
  it.each([
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=14.6462%2C121.0598'],
    ['android', 'geo:14.6462,121.0598?q=14.6462%2C121.0598(Bagwis%20%26%20Co%20%23)'],
    ['ios', 'https://maps.apple.com/?daddr=14.6462%2C121.0598&q=Bagwis%20%26%20Co%20%23'],
  ] as const)('on %s opens %s', (platform, address) => {
    expect(mapsAddress(AT, 'Bagwis & Co #', platform)).toBe(address)
  })

  it.each([[{ lat: Number.NaN, lng: 1 }], [{ lat: 91, lng: 1 }], [{ lat: 1, lng: -181 }]])(
    'refuses a point off the globe: %j',
    (point) => {
      expect(mapsAddress(point, 'x', 'android')).toBeNull()
    },
  )

  it('hands the geo: address over on Android, and the https: one in a browser', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openInMaps(AT, 'B')).toBe(true)
    expect(open).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=14.6462%2C121.0598',
      '_blank',
      'noopener,noreferrer',
    )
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
