import { Network, type ConnectionStatus } from '@capacitor/network'
import { App as CapacitorApp } from '@capacitor/app'
import { useConfigStore } from '@/core/config'
import { useNavigationStore } from '@/core/navigation'
import { useNotifStore } from '@/core/notif'
import { logError } from '@/core/log'
import { retryAfterReconnect } from './reconnect'
import { t } from './frameTexts'

// What the root runs at start and on the phone's app-level events.

/** What the start screen and the toast say while there is no connection. */
export function offlineText(): string {
  return t('frame.start.offline')
}

/** The start sequence ended at a failed update check; its last step waits for the first answer. */
let registrationPending = false
let checking: Promise<boolean> | null = null

/**
 * The update check, once at a time; resolves whether the server answered. The
 * first answer after a start that found no server finishes that start.
 */
export function updateCheck(): Promise<boolean> {
  checking ??= (async () => {
    try {
      await useConfigStore().checkForUpdates()
    } catch (error) {
      logError('Update check failed: ', error)
      return false
    } finally {
      checking = null
    }
    if (registrationPending) {
      registrationPending = false
      void registerPush()
    }
    return true
  })()
  return checking
}

/** Counts the changes of the connection: the tries after one stop when the next comes. */
let connectionChanges = 0

export function onNetworkStatus(status: ConnectionStatus): void {
  connectionChanges += 1
  if (!status.connected) {
    void useNotifStore().presentToast('bottom', offlineText())
    return
  }
  // Back online before the server ever answered: ask again until it does.
  const config = useConfigStore()
  const change = connectionChanges
  if (config.getVersionCheck === 'failed') {
    void retryAfterReconnect(
      updateCheck,
      () => change === connectionChanges && config.getVersionCheck === 'failed',
    )
  }
}

/** Back in the foreground: the update check, then the five-day rule. */
export async function onForeground(): Promise<void> {
  if (!(await updateCheck())) return
  await useNavigationStore().onLogin()
}

async function registerPush(): Promise<void> {
  if (!useConfigStore().getIsNative) return
  try {
    await useNotifStore().registerNotifications()
  } catch (error) {
    logError('Push registration stopped: ', error)
  }
}

export function registerForegroundListener(): void {
  void CapacitorApp.addListener('resume', () => void onForeground())
}

export function registerNetworkListener(): void {
  void Network.addListener('networkStatusChange', onNetworkStatus)
}

/**
 * Toasts load on first use. Their code is fetched once the root is shown,
 * while the network is there, so that the offline toast can still appear
 * before any service worker keeps the app's code. Alerts answer what a
 * patient does, which needs the network anyway.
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
  if (!(await updateCheck())) {
    registrationPending = true
    return
  }
  await registerPush()
}
