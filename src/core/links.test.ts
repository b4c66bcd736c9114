/*
 * Checks which addresses the link helpers let through to the browser. A table feeds raw values to
 * `safeUrl` and expects the parsed form or null; the second group puts a spy in place of
 * `window.open` and asserts both openers' results and exact arguments. Restoring the spies after
 * each test keeps one test's calls out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternal, openInApp, safeUrl } from './links'

afterEach(() => vi.restoreAllMocks())

describe('safeUrl', () => {
  // Expected values are the `href` of the parsed URL, so outer spaces go and scheme and host turn
  // lower case. A relative path gives null because `new URL` throws without a base.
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
    // Keeps the refusal that `logError` writes out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(openExternal('javascript:alert(1)')).toBe(false)
    expect(await openInApp('data:text/html,x')).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
