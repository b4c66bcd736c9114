import { readJSON, writeJSON } from '@/core/prefs'

// The device's own choice of appointment reminders: a preference of the
// device (it outlives a sign-out), on until turned off.

export const REMINDERS_KEY = 'reminders'

/** true unless the device holds `false`; a value of another kind counts as never chosen. */
export async function readRemindersOn(): Promise<boolean> {
  return (await readJSON(REMINDERS_KEY)) !== false
}

export function writeRemindersOn(on: boolean): Promise<void> {
  return writeJSON(REMINDERS_KEY, on)
}
