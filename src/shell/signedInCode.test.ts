/*
 * Checks that the parts a sign-in opens are fetched ahead, once each, even when one fails. Mock
 * factories replace the parts and record each load. The module under test is imported inside each
 * case, after those mocks are registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const logError = vi.fn()
const fetched = vi.fn<(part: string) => void>()
let failing = false
const PARTS = [
  '@/ui/CardMenu.vue',
  './SideMenu.vue',
  './HeaderMenuButton.vue',
  '@/records/ProfileSheet.vue',
  '@/account/profile/PrivacyConsentModal.vue',
]

// Each case starts from a fresh module: the parts are fetched once per page.
beforeEach(() => {
  vi.doMock('@/core/log', () => ({ logError }))
  for (const part of PARTS) {
    vi.doMock(part, () => {
      // Recorded before the throw, so a part that fails still counts as fetched.
      fetched(part)
      if (part === './SideMenu.vue' && failing) throw new Error('offline')
      return { default: {} }
    })
  }
})
afterEach(() => {
  // Clears the module's once-per-page flag along with the loaded parts; without it the second case
  // would fetch nothing.
  vi.resetModules()
  for (const part of ['@/core/log', ...PARTS]) vi.doUnmock(part)
  logError.mockClear()
  fetched.mockClear()
  failing = false
})

describe('prepareSignedIn', () => {
  it('fetches every part a signed-in records home draws', async () => {
    const { prepareSignedIn } = await import('./signedInCode')
    prepareSignedIn()
    prepareSignedIn()
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(PARTS.length))
    // Five calls could also be one part loaded twice; the set shows five different parts.
    expect(new Set(fetched.mock.calls.map(([part]) => part)).size).toBe(PARTS.length)
    expect(logError).not.toHaveBeenCalled()
  })

  it('logs a part that cannot be fetched and still fetches the others', async () => {
    failing = true
    const { prepareSignedIn } = await import('./signedInCode')
    expect(() => prepareSignedIn()).not.toThrow()
    await vi.waitFor(() => expect(logError).toHaveBeenCalledTimes(1))
    expect(logError).toHaveBeenCalledWith('Signed-in code not fetched ahead: ', expect.any(Error))
    expect(fetched).toHaveBeenCalledTimes(PARTS.length)
  })
})
