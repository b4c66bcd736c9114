import { defineStore } from 'pinia'
import type { PushRegistration } from './types'
import { logError } from './log'
import { useUserStore } from './user/store'

export type ToastPosition = 'top' | 'bottom'

export interface AlertButton {
  text: string
  role?: 'cancel' | 'confirm'
  handler?: () => void | boolean | Promise<void | boolean>
  cssClass?: string
}

export const TOAST_DURATION_MS = 3000

export const useNotifStore = defineStore('notif', {
  state: (): { token: PushRegistration } => ({
    /** the last registration the push service reported */
    token: {},
  }),
  getters: {
    getToken: (state): PushRegistration => state.token,
    getBadgeCount(): number {
      return useUserStore().patientActivityList.filter(
        (a) => a.is_read === false || a.is_read === 0,
      ).length
    },
  },
  actions: {
    /** Shows a toast; resolves once it is created, not when it is gone. */
    async presentToast(position: ToastPosition, message: string): Promise<void> {
      const { toastController } = await import('./toasts')
      const toast = await toastController.create({
        message,
        duration: TOAST_DURATION_MS,
        position,
      })
      // Ionic loads parts of its animations on first use; offline without the
      // service worker that load can fail, which must not become an unhandled error.
      toast.present().catch((error: unknown) => logError('Toast not shown: ', error))
    },
    /**
     * Shows an alert with the given button and, unless told not to, "Cancel". `own` receives
     * the alert before it shows, for a screen that closes its alerts when it goes away.
     */
    async presentAlert(
      header: string,
      message: string,
      button: AlertButton,
      withCancel = true,
      own?: (alert: HTMLIonAlertElement) => void,
    ): Promise<void> {
      const buttons: AlertButton[] = [button]
      if (withCancel) buttons.push({ text: 'Cancel', role: 'cancel', cssClass: 'secondary' })
      const { alertController } = await import('./alerts')
      const alert = await alertController.create({ header, message, buttons })
      own?.(alert)
      alert.present().catch((error: unknown) => logError('Alert not shown: ', error))
    },
    /** Registers the phone for push messages; native only. */
    async registerNotifications(): Promise<void> {
      const { registerNotifications } = await import('./push')
      await registerNotifications()
    },
    setToken(registration: PushRegistration): void {
      this.token = registration
    },
    updateEvents(kind: string, data: unknown): void {
      if (kind === 'appointments') useUserStore().updateAppointmentList(data)
    },
  },
})
