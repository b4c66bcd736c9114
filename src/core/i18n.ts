import { readonly, ref, shallowRef } from 'vue'
import common from '@/locales/en.json?part=common'

// The app's texts by language. Each part of the English catalogue is added by the code that
// shows it (so a screen's texts travel with its code); the Filipino catalogue is loaded whole,
// once, when Filipino is chosen. A text missing in Filipino shows in English.
//
// Messages: `{name}` takes a named value; "one | other" (or "none | one | other") is chosen by
// a count, which is also the value of `{count}` and `{n}`.

export type Language = 'en' | 'fil'
export const LANGUAGES: readonly Language[] = ['en', 'fil']

export interface Messages {
  [key: string]: string | Messages
}
export interface CataloguePart {
  part: string
  messages: Messages
}
export type Named = Record<string, string | number>

const language = ref<Language>('en')
const english: Record<string, Messages> = {}
const filipino = shallowRef<Record<string, Messages> | null>(null)
const missing = new Set<string>()

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'fil'
}

/** Adds parts of the English catalogue; a part added twice is kept as first added. */
export function addMessages(...parts: CataloguePart[]): void {
  for (const { part, messages } of parts) english[part] ??= messages
}

function lookup(catalogue: Record<string, Messages> | null, key: string): string | undefined {
  let node: string | Messages | undefined = catalogue ?? undefined
  for (const step of key.split('.')) {
    if (typeof node !== 'object') return undefined
    node = node[step]
  }
  return typeof node === 'string' ? node : undefined
}

/** The branch of a plural message for a count, as "one | other" and "none | one | other" read. */
export function pluralBranch(message: string, count: number): string {
  const branches = message.split('|').map((branch) => branch.trim())
  const n = Math.abs(count)
  if (branches.length === 1) return branches[0]
  if (branches.length === 2) return branches[n === 1 ? 0 : 1]
  return branches[Math.min(n, 2)]
}

function fill(message: string, named: Named): string {
  return message.replace(/\{(\w+)\}/g, (_whole, name: string) =>
    name in named ? String(named[name]) : '',
  )
}

/** The text of a key in the chosen language. */
export function t(key: string, count?: number): string
export function t(key: string, named: Named, count?: number): string
export function t(key: string, namedOrCount?: Named | number, countArg?: number): string {
  const count = typeof namedOrCount === 'number' ? namedOrCount : countArg
  const named: Named = typeof namedOrCount === 'object' ? { ...namedOrCount } : {}
  const message =
    (language.value === 'fil' ? lookup(filipino.value, key) : undefined) ?? lookup(english, key)
  if (message === undefined) {
    if (import.meta.env.DEV && !missing.has(key)) {
      missing.add(key)
      console.warn(`No text for "${key}"`)
    }
    return key
  }
  if (count === undefined) return fill(message, named)
  named.count ??= count
  named.n ??= count
  return fill(pluralBranch(message, count), named)
}

// Texts every part of the app uses ("Try again", "Cancel").
addMessages(common)

/** The chosen language, to read; `useLanguage` changes it. */
export const currentLanguage = readonly(language)

/** The tag `Intl` formats numbers and dates with. */
export function intlLocale(): 'fil-PH' | 'en-PH' {
  return language.value === 'fil' ? 'fil-PH' : 'en-PH'
}

/** Shows the app in a language, loading its catalogue first; rejects when it cannot be loaded. */
export async function useLanguage(next: Language): Promise<void> {
  if (next === 'fil' && !filipino.value) {
    const module = (await import('@/locales/fil.json')) as { default: Record<string, Messages> }
    filipino.value = module.default
  }
  language.value = next
  if (typeof document !== 'undefined') document.documentElement.lang = next
}
