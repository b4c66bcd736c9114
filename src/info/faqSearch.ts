import type { FaqEntry } from '@/core/faq'

/**
 * The entries whose title or tags hold the query, in their order; case is
 * ignored by the device's language rules and spaces count as typed.
 */
export function searchFaqs(entries: readonly FaqEntry[], query: string): FaqEntry[] {
  const q = query.toLocaleLowerCase()
  return entries.filter(
    (e) => e.title.toLocaleLowerCase().includes(q) || e.tags.toLocaleLowerCase().includes(q),
  )
}
