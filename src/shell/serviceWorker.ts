import { Capacitor } from '@capacitor/core'
import { logError } from '@/core/log'

// The web app's offline shell. The phone app carries its shell inside the
// package, and a development server rebuilds on every change, so only a
// production build in a browser installs the worker. The registration code
// loads after the first screen so that it costs the start nothing.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({
        onRegisterError: (error: unknown) => logError('Service worker not registered: ', error),
      })
    })
    .catch((error: unknown) => logError('Service worker not registered: ', error))
}
