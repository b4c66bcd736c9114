/*
 * Checks which addresses may leave the app and how they are opened. `window.open` is replaced by a
 * spy, so a test sees the exact address, target and features handed on, and a refusal shows both
 * as `false` and as no call at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { openExternal, openInApp, openMapsAddress, safeUrl } from './links'

afterEach(() => vi.restoreAllMocks())

describe('safeUrl', () => {
  // An accepted address comes back as the parser writes it: trimmed, with scheme and host in lower
  // case. That is also why mixed-case "JaVaScRiPt:" is recognised and refused. A relative path has
  // no base to resolve against, so parsing throws and gives null.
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
  // The platform is not mocked here, so both functions take the browser path and use "_blank".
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

describe('a maps address', () => {
  it.each([
    ['geo:14.6462,121.0598?q=14.6462%2C121.0598(B)', '_system'],
    ['https://maps.apple.com/?daddr=1%2C2', '_system'],
  ])('%s is handed to the phone', (address, target) => {
    // Posing as the native shell is what turns the target into "_system".
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openMapsAddress(address)).toBe(true)
    expect(open).toHaveBeenCalledWith(address, target, 'noopener,noreferrer')
  })

  // The first three fail the geo: pattern through a fragment, letters and a space, and then
  // `safeUrl` too, because their scheme is not http(s).
  it.each([
    'geo:14.6,121.0#javascript:alert(1)',
    'geo:abc,def',
    'geo:1,2 3',
    'javascript:alert(1)',
    'intent://maps#Intent;end',
  ])('refuses %s', (address) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openMapsAddress(address)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
