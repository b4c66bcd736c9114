import { Capacitor } from '@capacitor/core'
import { logError } from '@/core/log'

// On the phone the app's text follows the size chosen in the system's settings, up to twice
// the usual size, which every screen is laid out for. In a browser nothing is needed: the
// styles size text in rem and em, which follow the browser's own font size.

const LARGEST = 2
const SMALLEST = 0.8

/** The zoom the app takes for the system's preferred one: within what its screens can hold. */
export function zoomFor(preferred: number): number {
  if (!Number.isFinite(preferred) || preferred <= 0) return 1
  return Math.min(LARGEST, Math.max(SMALLEST, preferred))
}

export async function applySystemTextSize(): Promise<void> {
  const { TextZoom } = await import('@capacitor/text-zoom')
  const zoom = zoomFor((await TextZoom.getPreferred()).value)
  if (Capacitor.getPlatform() === 'android') {
    // The web view scales its text itself; left alone it would follow the system past 200 %.
    await TextZoom.set({ value: zoom })
  } else {
    // The root size, which every rem follows, in place of Ionic's system body size on iOS,
    // which grows without a limit.
    document.documentElement.style.fontSize = `${zoom * 100}%`
  }
}

/** Applies the system's text size now and each time the app comes back to the foreground. */
export function followSystemTextSize(): void {
  if (!Capacitor.isNativePlatform()) return
  const apply = () =>
    applySystemTextSize().catch((error: unknown) =>
      logError('The system text size could not be followed: ', error),
    )
  void apply()
  // The size may have been changed in the settings while the app was away.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void apply()
  })
}
