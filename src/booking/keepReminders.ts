import { watch } from 'vue'
import { Capacitor } from '@capacitor/core'
import { currentLanguage } from '@/core/i18n'
import { onSignOut } from '@/core/user/session'
import { useUserStore } from '@/core/user/store'
import { cancelLocalReminders, syncLocalReminders } from './localReminders'
import { useReminderStore } from './reminderStore'

// Keeps the phone's scheduled reminders in step with the held appointments:
// a booking, a fetch, a cancellation (here or by the hospital), the switch and
// a change of language (a reminder reads in the language it was scheduled in)
// each bring them up to date; a sign-out (also by the five-day rule) withdraws
// them all.

let started = false

/** Starts following the appointments, once, on the phone only. */
export function keepLocalReminders(): void {
  if (started || !Capacitor.isNativePlatform()) return
  started = true
  const user = useUserStore()
  const reminders = useReminderStore()
  onSignOut(() => void cancelLocalReminders())
  watch(
    [
      () => user.appointments,
      () => reminders.deviceOn,
      () => reminders.deviceLoaded,
      () => currentLanguage.value,
    ],
    () => {
      if (!reminders.deviceLoaded) return
      if (!reminders.deviceOn) void cancelLocalReminders()
      else if (user.getIsLoggedIn) void syncLocalReminders(user.appointments)
    },
    { deep: true },
  )
  void reminders.loadDevice()
}
