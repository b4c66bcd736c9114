import { Preferences } from '@capacitor/preferences'
import { logError } from './log'

// The device's key-value store. Values are JSON text; a value that cannot be
// decoded is removed and reads as absent, so a damaged entry never breaks a
// screen and is simply fetched or written again.

export async function readJSON(key: string): Promise<unknown> {
  const { value } = await Preferences.get({ key })
  if (value === null) return undefined
  try {
    return JSON.parse(value) as unknown
  } catch (error) {
    logError(`Dropped an unreadable stored value "${key}": `, error)
    await Preferences.remove({ key })
    return undefined
  }
}

export async function writeJSON(key: string, value: unknown): Promise<void> {
  await Preferences.set({ key, value: JSON.stringify(value) })
}

export async function removeKey(key: string): Promise<void> {
  await Preferences.remove({ key })
}
