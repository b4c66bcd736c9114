import { afterEach, describe, expect, it, vi } from 'vitest'
import { flaskOutline } from 'ionicons/icons'

// Row icons are pictures with their colour written in: a change of the system's scheme while
// the app runs must draw them again in the new scheme's colours.

describe('row icons and the colour scheme', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    document.documentElement.style.cssText = ''
    document.querySelectorAll('style[data-record-icons]').forEach((s) => s.remove())
  })

  it('writes every icon rule again when the scheme changes', async () => {
    let onChange: (() => void) | undefined
    vi.stubGlobal('matchMedia', (query: string) => ({
      media: query,
      addEventListener: (_: string, listener: () => void) => (onChange = listener),
    }))
    vi.resetModules()
    const { iconClass, iconProperty } = await import('./iconClass')
    const root = document.documentElement.style
    root.setProperty('--ion-color-medium', '#5c6370')
    root.setProperty('--ion-text-color', '#000000')
    const name = iconClass(flaskOutline, 'medium')
    iconProperty('--detail-icon', flaskOutline, 'detail')
    const rules = () =>
      [
        ...(document.querySelector<HTMLStyleElement>('style[data-record-icons]')?.sheet?.cssRules ??
          []),
      ].map((r) => r.cssText)
    expect(rules()).toHaveLength(2)
    expect(rules().join()).toContain(encodeURIComponent('#5c6370'))

    root.setProperty('--ion-color-medium', '#a0a6b0')
    root.setProperty('--ion-text-color', '#ffffff')
    onChange?.()
    const now = rules()
    expect(now).toHaveLength(2)
    expect(now[0]).toContain(`.${name}`)
    expect(now[0]).toContain(encodeURIComponent('#a0a6b0'))
    expect(now[1]).toContain(encodeURIComponent('#ffffff'))
    expect(now.join()).not.toContain(encodeURIComponent('#5c6370'))
    // The class of an icon already drawn stays its class.
    expect(iconClass(flaskOutline, 'medium')).toBe(name)
  })
})
