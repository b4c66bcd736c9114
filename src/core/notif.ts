import { defineStore } from 'pinia'
import type { PushRegistration } from './types'
import { logError } from './log'
import { t } from './i18n'

export type ToastPosition = 'top' | 'bottom'

export interface AlertButton {
  text: string
  role?: 'cancel' | 'confirm'
  handler?: () => void | boolean | Promise<void | boolean>
  cssClass?: string
}

export const TOAST_DURATION_MS = 3000
/** The longest a toast stays, however long its message. */
export const TOAST_LONGEST_MS = 10_000
// About the time it takes to read a message at an unhurried pace.
const READING_START_MS = 1000
const READING_MS_PER_CHARACTER = 60

/** 3 s for a short message; longer for one that takes longer to read. */
export function toastDuration(message: string): number {
  const reading = READING_START_MS + message.length * READING_MS_PER_CHARACTER
  return Math.min(TOAST_LONGEST_MS, Math.max(TOAST_DURATION_MS, reading))
}

// Toasts at one edge are shown one after another: two shown together would be drawn in one
// place, and only the last could be read. A message already shown or waiting at that edge is
// not queued again. Each edge keeps the end of its queue and the messages in it.
const queueEnd: Record<ToastPosition, Promise<void>> = {
  top: Promise.resolve(),
  bottom: Promise.resolve(),
}
const queued: Record<ToastPosition, string[]> = { top: [], bottom: [] }

/** A toast taken off the screen by other means never reports its end; the next one goes then. */
const LATE_END_MS = 1000

async function showInTurn(toast: HTMLIonToastElement): Promise<void> {
  try {
    await toast.present()
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, (toast.duration ?? TOAST_DURATION_MS) + LATE_END_MS)
    })
    await Promise.race([toast.onDidDismiss(), late])
    clearTimeout(timer)
  } catch (error) {
    // Ionic loads parts of its animations on first use; offline without the
    // service worker that load can fail, which must not stop the queue.
    logError('Toast not shown: ', error)
    toast.remove()
  }
}

/** What the notif store asks of the other stores and of push; linked at start (`wiring.ts`). */
export interface NotifLink {
  /** the signed-in patient's unread activities */
  unreadCount(): number
  appointmentChanged(data: unknown): void
  registerPush(): Promise<void>
}

let link: NotifLink = {
  unreadCount: () => 0,
  appointmentChanged: () => undefined,
  registerPush: () => Promise.resolve(),
}

export function linkNotif(given: NotifLink): void {
  link = given
}

export const useNotifStore = defineStore('notif', {
  state: (): { token: PushRegistration } => ({
    /** the last registration the push service reported */
    token: {},
  }),
  getters: {
    getToken: (state): PushRegistration => state.token,
    getBadgeCount(): number {
      return link.unreadCount()
    },
  },
  actions: {
    /**
     * Shows a toast once the toasts before it at that edge have gone; resolves once it is
     * created, not when it is shown or gone.
     */
    async presentToast(position: ToastPosition, message: string): Promise<void> {
      const waiting = queued[position]
      if (waiting.includes(message)) return
      waiting.push(message)
      try {
        const { toastController } = await import('./toasts')
        const toast = await toastController.create({
          message,
          duration: toastDuration(message),
          position,
        })
        const shown = queueEnd[position].then(() => showInTurn(toast))
        queueEnd[position] = shown
        void shown.finally(() => waiting.splice(waiting.indexOf(message), 1))
      } catch (error) {
        waiting.splice(waiting.indexOf(message), 1)
        throw error
      }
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
      if (withCancel)
        buttons.push({ text: t('common.cancel'), role: 'cancel', cssClass: 'secondary' })
      const { alertController } = await import('./alerts')
      const alert = await alertController.create({ header, message, buttons })
      own?.(alert)
      alert.present().catch((error: unknown) => logError('Alert not shown: ', error))
    },
    /** Registers the phone for push messages; native only. */
    async registerNotifications(): Promise<void> {
      await link.registerPush()
    },
    setToken(registration: PushRegistration): void {
      this.token = registration
    },
    updateEvents(kind: string, data: unknown): void {
      if (kind === 'appointments') link.appointmentChanged(data)
    },
  },
})
