import { Capacitor } from '@capacitor/core'
import { logError } from '@/core/log'

// The web app's offline shell. The phone app carries its shell inside the
// package, and a development server rebuilds on every change, so only a
// production build in a browser installs the worker. The browser's own
// registration is all it takes: a new worker waits until every window of the
// old shell is closed and takes over at the next start.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => logError('Service worker not registered: ', error))
}
