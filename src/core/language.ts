import { readJSON, writeJSON } from './prefs'
import { isLanguage, useLanguage, type Language } from './i18n'

// The device's choice of language: a preference of the device (it outlives a sign-out). Until
// one is chosen the app follows the device's own languages: Filipino (or Tagalog) when the
// device prefers it to English.

export const LANGUAGE_KEY = 'language'

export function deviceLanguage(languages: readonly string[]): Language {
  for (const tag of languages) {
    if (/^en\b/i.test(tag)) return 'en'
    if (/^(fil|tl)\b/i.test(tag)) return 'fil'
  }
  return 'en'
}

/** The language at start: the stored choice, else the device's; English if Filipino cannot load. */
export async function startLanguage(): Promise<void> {
  const stored = await readJSON(LANGUAGE_KEY).catch(() => undefined)
  const wanted = isLanguage(stored) ? stored : deviceLanguage(navigator.languages ?? [])
  try {
    await useLanguage(wanted)
  } catch {
    await useLanguage('en')
  }
}

/** Shows and keeps a language; rejects (nothing kept) when its texts cannot be loaded. */
export async function chooseLanguage(next: Language): Promise<void> {
  await useLanguage(next)
  await writeJSON(LANGUAGE_KEY, next)
}
