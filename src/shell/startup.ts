import { Network, type ConnectionStatus } from '@capacitor/network'
import { App as CapacitorApp } from '@capacitor/app'
import { useConfigStore } from '@/core/config'
import { useNavigationStore } from '@/core/navigation'
import { useNotifStore } from '@/core/notif'
import { logError } from '@/core/log'

// What the root runs at start and on the phone's app-level events.

export const OFFLINE_TEXT = 'Please connect to the internet to continue using the application'

export function onNetworkStatus(status: ConnectionStatus): void {
  if (!status.connected) void useNotifStore().presentToast('bottom', OFFLINE_TEXT)
}

/** Back in the foreground: the update check, then the five-day rule. */
export async function onForeground(): Promise<void> {
  try {
    await useConfigStore().checkForUpdates()
  } catch (error) {
    logError('Update check failed: ', error)
    return
  }
  await useNavigationStore().onLogin()
}

export function registerForegroundListener(): void {
  void CapacitorApp.addListener('resume', () => void onForeground())
}

export function registerNetworkListener(): void {
  void Network.addListener('networkStatusChange', onNetworkStatus)
}

/**
 * Toasts load on first use. Where no service worker keeps the app's code for
 * offline use, their code is fetched once the root is shown, while the
 * network is there, so that the offline toast can still appear. Alerts
 * answer what a patient does, which needs the network anyway.
 */
export function prepareMessages(): void {
  void import('@/core/toasts').catch((error: unknown) =>
    logError('Messages could not be prepared: ', error),
  )
}

/** Runs once per process, after the root is first shown. */
export async function startSequence(): Promise<void> {
  void Network.getStatus()
    .then(onNetworkStatus)
    .catch((error: unknown) => logError('Network status unknown: ', error))
  const config = useConfigStore()
  try {
    await config.setDeviceInfo()
  } catch (error) {
    logError('Device information unavailable: ', error)
  }
  try {
    await config.checkForUpdates()
  } catch (error) {
    logError('Update check failed: ', error)
    return
  }
  if (!config.getIsNative) return
  try {
    await useNotifStore().registerNotifications()
  } catch (error) {
    logError('Push registration stopped: ', error)
  }
}
