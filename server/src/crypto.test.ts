/*
 * Checks the hashing of secrets and the random codes. Secrets are hashed and then verified with
 * right, wrong and damaged input, and the blocking and promise-based forms are run against each
 * other's records.
 */
import { describe, expect, it } from 'vitest'
import { hashSecret, hashSecretAsync, randomCode, verifySecret, verifySecretAsync } from './crypto'

describe('secrets', () => {
  it('verifies the right secret and refuses others', () => {
    const { hash, salt } = hashSecret('1234')
    expect(verifySecret('1234', hash, salt)).toBe(true)
    // The last value has a leading space: a secret is compared as given, without trimming.
    for (const wrong of ['1235', '', '12345', ' 1234']) {
      expect(verifySecret(wrong, hash, salt)).toBe(false)
    }
  })

  it('salts every record on its own', () => {
    const a = hashSecret('1234')
    const b = hashSecret('1234')
    expect(a.salt).not.toBe(b.salt)
    expect(a.hash).not.toBe(b.hash)
    expect(a.hash).not.toContain('1234')
    // A hash fits only the salt it was made with, even when the secret is the same.
    expect(verifySecret('1234', a.hash, b.salt)).toBe(false)
  })

  // Null means that the real value is used, so each row damages one part only. The 'zz' text is
  // 128 characters, as long as a real hash, but decodes to no bytes.
  it.each([
    ['an empty hash', '', null],
    ['a short hash', 'abcd', null],
    ['a hash that is not hex', 'zz'.repeat(64), null],
    ['an empty salt', null, ''],
  ])('refuses, without throwing, a stored value with %s', (_name, hash, salt) => {
    const real = hashSecret('1234')
    expect(verifySecret('1234', hash ?? real.hash, salt ?? real.salt)).toBe(false)
  })
})

describe('randomCode', () => {
  it('gives digits only, of the length asked', () => {
    for (const length of [1, 4, 6, 10])
      expect(randomCode(length)).toMatch(new RegExp(`^\\d{${length}}$`))
  })

  it('varies and uses every digit', () => {
    const codes = new Set(Array.from({ length: 200 }, () => randomCode(6)))
    // 200 draws from a million codes rarely repeat, so the bound leaves ample room for chance.
    expect(codes.size).toBeGreaterThan(190)
    expect(new Set([...codes].join('')).size).toBe(10)
  })
})

describe('off-loop hashing', () => {
  it('matches the blocking form both ways', async () => {
    // Records must be interchangeable, since one form may verify what the other stored.
    const stored = await hashSecretAsync('1234')
    expect(verifySecret('1234', stored.hash, stored.salt)).toBe(true)
    const blocking = hashSecret('5678')
    expect(await verifySecretAsync('5678', blocking.hash, blocking.salt)).toBe(true)
    expect(await verifySecretAsync('0000', blocking.hash, blocking.salt)).toBe(false)
    // 'ab' decodes to one byte instead of 64, so the length check answers false before any key is
    // derived.
    expect(await verifySecretAsync('5678', 'ab', blocking.salt)).toBe(false)
  })
})
