/*
 * Checks how `t` finds, fills and chooses texts, using a small part added when the module loads,
 * then the switch of language and the reading of device language tags. Added parts stay for the
 * whole run and the first one under a name is kept, so a test that needs its own text adds it
 * under a new part name.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addMessages, currentLanguage, pluralBranch, t, useLanguage } from './i18n'
import { deviceLanguage } from './language'

addMessages({
  part: 'sample',
  messages: {
    greeting: 'Hello, {name}',
    visits: 'one visit | {count} visits',
    slots: 'no slots | one slot | {n} slots',
    nested: { deep: 'Deep' },
  },
})

afterEach(async () => {
  await useLanguage('en')
})

describe('t', () => {
  // A name without a value is filled with nothing, and a key that ends on a group instead of a
  // text comes back as the key itself.
  it.each([
    ['common.tryAgain', undefined, 'Try again'],
    ['sample.greeting', { name: 'Ana' }, 'Hello, Ana'],
    ['sample.greeting', {}, 'Hello, '],
    ['sample.nested.deep', undefined, 'Deep'],
    ['sample.nested', undefined, 'sample.nested'],
    ['sample.absent', undefined, 'sample.absent'],
  ])('%s with %o reads %s', (key, named, text) => {
    expect(named ? t(key, named) : t(key)).toBe(text)
  })

  // The sign is dropped first: -1 counts as 1. With two branches, 0 takes the second.
  it.each([
    [0, '0 visits', 'no slots'],
    [1, 'one visit', 'one slot'],
    [2, '2 visits', '2 slots'],
    [-1, 'one visit', 'one slot'],
  ])('chooses the plural branch for %d', (count, visits, slots) => {
    expect(t('sample.visits', count)).toBe(visits)
    expect(t('sample.slots', count)).toBe(slots)
  })

  // Only a count makes `t` split a message at its bars.
  it('keeps a bar in a text that takes no count', () => {
    expect(pluralBranch('a | b', 1)).toBe('a')
    addMessages({ part: 'bar', messages: { text: 'Either | or' } })
    expect(t('bar.text')).toBe('Either | or')
  })

  it('shows Filipino once chosen, English for a text Filipino lacks', async () => {
    await useLanguage('fil')
    expect(currentLanguage.value).toBe('fil')
    expect(document.documentElement.lang).toBe('fil')
    expect(t('common.tryAgain')).toBe('Subukang muli')
    expect(t('sample.greeting', { name: 'Ana' })).toBe('Hello, Ana')
    await useLanguage('en')
    expect(t('common.tryAgain')).toBe('Try again')
  })
})

describe('deviceLanguage', () => {
  // The first English or Filipino tag decides; others are skipped. "filler" fails on the word
  // boundary after "fil".
  it.each([
    [['fil-PH', 'en-US'], 'fil'],
    [['tl'], 'fil'],
    [['en-PH', 'fil'], 'en'],
    [['ja-JP', 'fil'], 'fil'],
    [['ja-JP'], 'en'],
    [[], 'en'],
    [['filler'], 'en'],
  ])('%o gives %s', (languages, expected) => {
    expect(deviceLanguage(languages)).toBe(expected)
  })
})
