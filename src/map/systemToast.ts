import { Capacitor } from '@capacitor/core'
import { Toast } from '@capacitor/toast'
import { logError } from '@/core/log'

/**
 * A short toast of the operating system, without any action. In a browser
 * the plugin draws it with a web component that is defined here on first use.
 */
export async function showSystemToast(text: string): Promise<void> {
  try {
    if (!Capacitor.isNativePlatform()) {
      const { defineCustomElements } = await import('@ionic/pwa-elements/loader')
      await defineCustomElements(window)
    }
    await Toast.show({ text })
  } catch (error) {
    logError('The system toast could not be shown: ', error)
  }
}
