/*
 * Checks the content policy as text and its place in the page. The first group builds the meta
 * policy from various settings, splits it into directives, and compares it with the policy the
 * reference server sends, so a change to one that misses the other fails here. The second group
 * inserts a policy into small HTML pages and checks its position by string offsets.
 */
import { describe, expect, it } from 'vitest'
import { metaContentPolicy, withPolicyMeta } from './cspMeta'
import { appContentPolicy as serverPolicy } from '../server/src/security'

/**
 * Splits the policy at semicolons and each directive at whitespace, then returns the sources after
 * the name. An absent directive gives an empty list, the same as one without sources.
 */
function directive(policy: string, name: string): string[] {
  const found = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find((parts) => parts[0] === name)
  return found ? found.slice(1) : []
}

describe('the content policy of the built page', () => {
  it.each([
    [{}, ["'self'"], []],
    [
      {
        VITE_SERVER_URL: 'https://portal.example.org/',
        VITE_ROUTES_ENDPOINT_URL: 'https://routes.googleapis.com/directions/v2:computeRoutes',
      },
      ["'self'", 'https://portal.example.org', 'https://routes.googleapis.com'],
      [],
    ],
    // An address that is not http(s) adds nothing to the policy.
    [
      { VITE_SERVER_URL: 'javascript:alert(1)', VITE_ROUTES_ENDPOINT_URL: 'not a url' },
      ["'self'"],
      ['javascript:'],
    ],
  ])('with the settings %j lets the app call %j', (env, present, absent) => {
    // Only origins reach the policy, so the path /directions/v2:computeRoutes is cut off.
    // 'javascript:alert(1)' parses as a URL but has the wrong protocol, and 'not a url' fails to
    // parse; both end up undefined and are left out.
    const connect = directive(metaContentPolicy(env), 'connect-src')
    for (const source of present) expect(connect).toContain(source)
    for (const source of absent) expect(connect.join(' ')).not.toContain(source)
  })

  it('holds the same hosts as the server header, without the directives a <meta> cannot carry', () => {
    const meta = metaContentPolicy({})
    const header = serverPolicy()
    expect(meta).not.toContain('frame-ancestors')
    expect(header).toContain("frame-ancestors 'none'")
    for (const name of ['script-src', 'img-src', 'frame-src', 'object-src', 'base-uri']) {
      expect(directive(meta, name), name).toEqual(directive(header, name))
    }
    // Empty settings give the meta policy no routes origin, so that host is taken out of the
    // header's list before comparing. The comparison that follows is also sensitive to the order
    // of sources.
    const headerConnect = directive(header, 'connect-src').filter(
      (s) => s !== 'https://routes.googleapis.com',
    )
    expect(directive(meta, 'connect-src')).toEqual(headerConnect)
  })

  it('lets the phone app show the photo the portal server holds', () => {
    const img = directive(
      metaContentPolicy({ VITE_SERVER_URL: 'https://portal.example.org' }),
      'img-src',
    )
    expect(img).toContain('https://portal.example.org')
  })

  it('allows no eval and no inline script', () => {
    const policy = metaContentPolicy({ VITE_SERVER_URL: 'https://portal.example.org' })
    expect(policy).not.toContain('unsafe-eval')
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'")
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
  })
})

describe('the policy in the built page', () => {
  it.each([
    ['<html><head>\n<meta charset="utf-8" />\n<script src="/a.js"></script></head></html>', true],
    ['<html><head><script src="/a.js"></script></head></html>', false],
  ])('stands before the first script and after the charset: %s', (html, hasCharset) => {
    const out = withPolicyMeta(html, "default-src 'self'")
    const meta = out.indexOf('<meta http-equiv="Content-Security-Policy"')
    expect(meta).toBeGreaterThan(-1)
    // A meta policy does not govern scripts that come before it in the document, so its offset
    // must be the smaller one.
    expect(meta).toBeLessThan(out.indexOf('<script'))
    if (hasCharset) expect(out.indexOf('charset')).toBeLessThan(meta)
  })
})
