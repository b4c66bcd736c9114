/*
 * Compares the English and Filipino catalogues text by text. Both nested trees are first flattened
 * into maps from dotted key to text, and the tests then look up one language's keys in the other.
 * The list in same.json holds the only keys whose texts may be equal, and it is checked in turn
 * against both maps.
 */
import { describe, expect, it } from 'vitest'
import en from './en.json'
import fil from './fil.json'
import same from './same.json'

// The two catalogues say the same things: the same keys, the same named values and the same
// number of plural branches, and every Filipino text is a translation unless it is listed as
// the same in both languages.

type Tree = { [key: string]: string | Tree }

/**
 * Flattens depth first, joining the keys with dots: { a: { b: 'x' } } gives 'a.b' with the text
 * 'x'. An empty branch leaves no entry.
 */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>()
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key
    if (typeof value === 'string') found.set(path, value)
    else for (const [p, v] of leaves(value, path)) found.set(p, v)
  }
  return found
}

const english = leaves(en)
const filipino = leaves(fil)
const sameKeys = new Set(same.keys)

/**
 * Sorted, because a translation may name its values in another order; repeats are kept, so their
 * number counts too.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()
/**
 * A text without a bar counts as one branch, "one | many" as two.
 */
const branches = (text: string): number => text.split('|').length

describe('the message catalogues', () => {
  it('have the same keys in English and Filipino', () => {
    expect([...filipino.keys()].filter((key) => !english.has(key))).toEqual([])
    expect([...english.keys()].filter((key) => !filipino.has(key))).toEqual([])
  })

  it('have parts of texts only, no text at the top', () => {
    for (const [part, value] of Object.entries(en)) expect(typeof value, part).toBe('object')
  })

  it('take the same named values and plural branches in both languages', () => {
    for (const [key, text] of english) {
      const other = filipino.get(key) ?? ''
      expect(placeholders(other), key).toEqual(placeholders(text))
      expect(branches(other), key).toBe(branches(text))
    }
  })

  it('use only plain named values', () => {
    for (const [key, text] of [...english, ...filipino]) {
      // With the well-formed names taken out, a brace still left belongs to something else, such
      // as "{a b}".
      const braces = text.replace(/\{\w+\}/g, '')
      expect(/[{}]/.test(braces), `${key}: ${text}`).toBe(false)
      expect(text.trim(), key).not.toBe('')
    }
  })

  it('translate every text except those listed as the same in both', () => {
    const untranslated = [...english]
      .filter(([key, text]) => filipino.get(key) === text && !sameKeys.has(key))
      .map(([key]) => key)
    expect(untranslated).toEqual([])
    // The other direction: a listed key that was removed or has since been translated fails here.
    for (const key of sameKeys) {
      expect(english.has(key), key).toBe(true)
      expect(filipino.get(key), key).toBe(english.get(key))
    }
  })
})
