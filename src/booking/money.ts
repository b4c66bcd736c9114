import { intlLocale } from '@/core/i18n'

// Every amount of money the patient reads is written by this one formatter, in the number
// style of the app's language.

const formats = new Map<string, Intl.NumberFormat>()

function pesoFormat(): Intl.NumberFormat {
  const locale = intlLocale()
  let format = formats.get(locale)
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: 'PHP',
      currencyDisplay: 'code',
    })
    formats.set(locale, format)
  }
  return format
}

/** An amount as number or numeric text; anything else (missing, not a number) gives null. */
export function amountOf(value: unknown): number | null {
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN
  return Number.isFinite(amount) ? amount : null
}

/** "Php 1,200.50"; an amount that cannot be read is shown empty. */
export function formatPeso(value: unknown): string {
  const amount = amountOf(value)
  if (amount === null) return ''
  return pesoFormat()
    .formatToParts(amount)
    .map((part) => {
      if (part.type === 'currency') return 'Php'
      // The formatter puts a no-break space after the code; a plain one reads the same.
      return part.type === 'literal' ? ' ' : part.value
    })
    .join('')
}
