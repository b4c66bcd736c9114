import { Capacitor } from '@capacitor/core'
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { ActivityRecord } from './types'
import { logError, logInfo } from './log'
import { isRecord } from './guards'
import { useNotifStore } from './notif'
import { useUserStore } from './user/store'

// Push messages on the phone: registration, and activity messages turned
// into list entries and record updates while the app runs.

export const PUSH_DENIED = 'User denied permissions!'

function member(data: Record<string, unknown>, name: string): string {
  const value = data[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return value === undefined || value === null ? '' : JSON.stringify(value)
}

function activityOf(data: Record<string, unknown>): ActivityRecord {
  return {
    id: member(data, 'id'),
    patient_id: member(data, 'patient_id'),
    reference_id: member(data, 'reference_id'),
    reference: member(data, 'reference'),
    type: member(data, 'type'),
    verbose: member(data, 'verbose'),
    created_at: member(data, 'created_at'),
    updated_at: member(data, 'updated_at'),
    is_read: false,
  }
}

/**
 * One message received while the app runs. The activity is added before the
 * attached record is read, so a message with unreadable attached data still
 * counts on the bell (it then shows no toast).
 */
export async function handlePushMessage(
  message: Pick<PushNotificationSchema, 'data'>,
): Promise<void> {
  const notif = useNotifStore()
  const data: Record<string, unknown> = isRecord(message.data) ? message.data : {}
  if (data.notification_type !== 'activity') {
    await notif.presentToast('top', '')
    return
  }
  const activity = activityOf(data)
  useUserStore().pushPatientActivityList(activity)
  let attached: unknown
  try {
    attached = JSON.parse(member(data, 'attachedData'))
  } catch {
    // The parser's message quotes the text, which may hold a record: log without it.
    logError('Push message with unreadable attached data')
    return
  }
  notif.updateEvents(activity.reference, attached)
  await notif.presentToast('top', JSON.stringify(activity.verbose))
}

/** Registers for push messages; in a browser there is no push service, so nothing happens. */
export async function registerNotifications(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  let permission = await PushNotifications.checkPermissions()
  if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
    permission = await PushNotifications.requestPermissions()
  } else if (permission.receive !== 'granted') {
    throw new Error(PUSH_DENIED)
  }
  const notif = useNotifStore()
  await PushNotifications.addListener('registration', (token) => notif.setToken(token))
  await PushNotifications.addListener('registrationError', (error) =>
    logError('Registration error: ', error),
  )
  await PushNotifications.addListener('pushNotificationReceived', (message) => {
    handlePushMessage(message).catch((error: unknown) =>
      logError('Push message not handled: ', error),
    )
  })
  await PushNotifications.register()
  logInfo('PUSH NOTIFICATION: Registered!')
}
