import { defineStore } from 'pinia'
import { isRecord, send } from '@/core/portal'
import { logError } from '@/core/log'
import { useNotifStore } from '@/core/notif'
import { onSignOut } from '@/core/user/session'
import { readRemindersOn, writeRemindersOn } from './reminderPrefs'
import { t } from './reminderTexts'

// The two halves of the side menu's reminder switch: the device's own choice
// (the phone's notification the evening before) and the account's e-mail
// reminder, which the portal server keeps. A server without the request
// answers 404, and the e-mail half is then not offered.

/** unknown: not asked yet; unsupported: the server lacks the request; failed: asking failed */
export type EmailReminders = 'unknown' | 'on' | 'off' | 'unsupported' | 'failed'

interface ReminderChoice {
  email_reminders: boolean
}

const isChoice = (value: unknown): value is ReminderChoice =>
  isRecord(value) && typeof value.email_reminders === 'boolean'

const PATH = '/account/reminders'

interface ReminderState {
  deviceOn: boolean
  /** the device's choice has been read (until then `deviceOn` is only the default) */
  deviceLoaded: boolean
  email: EmailReminders
  /** a request about the e-mail reminder is under way */
  emailBusy: boolean
}

export const useReminderStore = defineStore('reminders', {
  state: (): ReminderState => ({
    deviceOn: true,
    deviceLoaded: false,
    email: 'unknown',
    emailBusy: false,
  }),
  actions: {
    async loadDevice(): Promise<void> {
      try {
        this.deviceOn = await readRemindersOn()
      } catch (error) {
        logError('The reminder choice could not be read: ', error)
      } finally {
        this.deviceLoaded = true
      }
    },

    async setDevice(on: boolean): Promise<void> {
      this.deviceOn = on
      this.deviceLoaded = true
      try {
        await writeRemindersOn(on)
      } catch (error) {
        logError('The reminder choice could not be kept: ', error)
      }
    },

    async loadEmail(): Promise<void> {
      this.emailBusy = true
      try {
        const outcome = await send({
          path: PATH,
          loading: false,
          failure: { form: 'logged' },
          accept: isChoice,
        })
        if (outcome.ok) this.email = outcome.data.email_reminders ? 'on' : 'off'
        else this.email = outcome.status === 404 ? 'unsupported' : 'failed'
      } finally {
        this.emailBusy = false
      }
    },

    /** Sends the choice; a refusal puts the switch back and says so. */
    async setEmail(on: boolean): Promise<void> {
      if (this.emailBusy) return
      const before = this.email
      this.email = on ? 'on' : 'off'
      this.emailBusy = true
      try {
        const outcome = await send({
          path: PATH,
          fields: [['email_reminders', on]],
          loading: false,
          failure: { form: 'logged' },
          accept: isChoice,
        })
        if (outcome.ok) {
          this.email = outcome.data.email_reminders ? 'on' : 'off'
        } else if (outcome.status === 404) {
          this.email = 'unsupported'
        } else {
          this.email = before
          await useNotifStore().presentToast('bottom', t('reminders.email.saveFailed'))
        }
      } finally {
        this.emailBusy = false
      }
    },
  },
})

// The e-mail half belongs to the account; the device's choice stays with the device.
onSignOut(() => {
  useReminderStore().email = 'unknown'
})
