import { addMessages, t, type Messages } from '@/core/i18n'
import type { FaqEntry, FaqSource } from '@/core/faq'
import texts from '@/locales/en.json?part=faq'

// The questions tab's texts, the built-in questions and answers among them, loaded with the tab.
addMessages(texts)

export { t }

type Lines = 'requirements' | 'description'

/** The keys of an entry's numbered lines, in their order ("1", "2", … sort as numbers). */
function lineKeys(key: string, lines: Lines): string[] {
  const entries = texts.messages.entries
  const entry = typeof entries === 'object' ? entries[key] : undefined
  const found: string | Messages | undefined = typeof entry === 'object' ? entry[lines] : undefined
  return typeof found === 'object' ? Object.keys(found) : []
}

function linesOf(key: string, lines: Lines): string[] {
  return lineKeys(key, lines).map((line) => t(`faq.entries.${key}.${lines}.${line}`))
}

/** A built-in question with its texts in the language of the moment. */
export function faqEntry(source: FaqSource): FaqEntry {
  const { key, ...rest } = source
  return {
    ...rest,
    title: t(`faq.entries.${key}.title`),
    requirements: linesOf(key, 'requirements'),
    description: linesOf(key, 'description'),
    tags: t(`faq.entries.${key}.tags`),
  }
}
