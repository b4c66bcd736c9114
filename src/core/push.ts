import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { ActivityRecord } from './types'
import { logError, logInfo } from './log'
import { isRecord } from './portal'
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

export async function handlePushMessage(
  message: Pick<PushNotificationSchema, 'data'>,
): Promise<void> {
  const notif = useNotifStore()
  const data: Record<string, unknown> = isRecord(message.data) ? message.data : {}
  if (data.notification_type !== 'activity') {
    await notif.presentToast('top', '')
    return
  }
  const activity: ActivityRecord = {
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
  useUserStore().pushPatientActivityList(activity)
  let attached: unknown
  try {
    attached = JSON.parse(member(data, 'attachedData'))
  } catch (error) {
    logError('Push message with unreadable attached data: ', error)
    return
  }
  notif.updateEvents(activity.reference, attached)
  await notif.presentToast('top', JSON.stringify(data.verbose ?? ''))
}

export async function registerNotifications(): Promise<void> {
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
    void handlePushMessage(message)
  })
  await PushNotifications.register()
  logInfo('PUSH NOTIFICATION: Registered!')
}
