import { afterEach, describe, expect, it } from 'vitest'
import { useLanguage, type Language } from '@/core/i18n'
import { statusText } from './appointmentTexts'

afterEach(() => useLanguage('en'))

describe('a status in words', () => {
  it.each<[Language, string, string]>([
    ['en', 'Awaiting Confirmation', 'Awaiting Confirmation'],
    ['fil', 'Awaiting Confirmation', 'Hinihintay ang Kumpirmasyon'],
    ['fil', 'Cancelled', 'Kinansela'],
    ['fil', 'Confirmed', 'Kumpirmado'],
    // A kept card's status this app does not know, even one named like an object's own member.
    ['fil', 'Rescheduled', 'Rescheduled'],
    ['fil', 'constructor', 'constructor'],
  ])('%s: %s reads %s', async (language, status, words) => {
    await useLanguage(language)
    expect(statusText(status)).toBe(words)
  })
})
