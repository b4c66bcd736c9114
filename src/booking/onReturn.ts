import { onBeforeUnmount, onMounted } from 'vue'
import { App as CapacitorApp } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import { logError } from '@/core/log'

/**
 * Runs `refresh` whenever the patient comes back to the app while the calling
 * screen is shown: the app returns to the foreground, or its page gets the
 * focus again (back from the hosted checkout in another tab). Both often come
 * together; a refresh still running absorbs the second one.
 */
export function onReturnToApp(refresh: () => Promise<unknown>): void {
  let running = false
  let handle: PluginListenerHandle | undefined
  let unmounted = false

  const run = (): void => {
    if (running) return
    running = true
    void refresh()
      .catch((error: unknown) => logError('Refreshing on return failed: ', error))
      .finally(() => {
        running = false
      })
  }

  onMounted(() => {
    window.addEventListener('focus', run)
    CapacitorApp.addListener('resume', run)
      .then((added) => {
        if (unmounted) void added.remove()
        else handle = added
      })
      .catch((error: unknown) => logError('The foreground listener was not added: ', error))
  })
  onBeforeUnmount(() => {
    unmounted = true
    window.removeEventListener('focus', run)
    void handle?.remove()
  })
}
