/*
 * Runs single tags through withRenderBlockingScripts and compares the exact output. Only a module
 * script without a blocking attribute changes; the other three cases must come back character for
 * character.
 */
import { describe, expect, it } from 'vitest'
import { withRenderBlockingScripts } from './holdFirstPaint'

describe('withRenderBlockingScripts', () => {
  it.each([
    [
      'the built entry',
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<script blocking="render" type="module" crossorigin src="/assets/index-1.js"></script>',
    ],
    [
      'a script already marked',
      '<script type="module" blocking="render" src="/a.js"></script>',
      '<script type="module" blocking="render" src="/a.js"></script>',
    ],
    [
      'a classic script',
      '<script src="/legacy.js"></script>',
      '<script src="/legacy.js"></script>',
    ],
    [
      'a preload',
      '<link rel="modulepreload" href="/a.js">',
      '<link rel="modulepreload" href="/a.js">',
    ],
  ])('%s', (_case, html, expected) => {
    // The new attribute goes directly after the tag name and the existing ones keep their order,
    // so the expected strings fix both.
    expect(withRenderBlockingScripts(html)).toBe(expected)
  })
})
