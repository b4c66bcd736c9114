import { hash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (
  secret: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>

const KEY_LENGTH = 64
const SALT_BYTES = 16

export interface HashedSecret {
  /** Hex text of the scrypt key. */
  hash: string
  /** Hex text of the record's own random salt. */
  salt: string
}

export function hashSecret(secret: string): HashedSecret {
  const salt = randomBytes(SALT_BYTES)
  const hash = scryptSync(secret, salt, KEY_LENGTH)
  return { hash: hash.toString('hex'), salt: salt.toString('hex') }
}

/** Constant-time comparison; a stored value that is not what `hashSecret` wrote never matches. */
export function verifySecret(secret: string, hash: string, salt: string): boolean {
  const expected = Buffer.from(hash, 'hex')
  const saltBytes = Buffer.from(salt, 'hex')
  if (expected.length !== KEY_LENGTH || saltBytes.length !== SALT_BYTES) return false
  const actual = scryptSync(secret, saltBytes, KEY_LENGTH)
  return timingSafeEqual(actual, expected)
}

/** As `hashSecret`, off the event loop, so a sign-in does not hold up other requests. */
export async function hashSecretAsync(secret: string): Promise<HashedSecret> {
  const salt = randomBytes(SALT_BYTES)
  const hash = await scryptAsync(secret, salt, KEY_LENGTH)
  return { hash: hash.toString('hex'), salt: salt.toString('hex') }
}

/** As `verifySecret`, off the event loop. */
export async function verifySecretAsync(
  secret: string,
  hash: string,
  salt: string,
): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex')
  const saltBytes = Buffer.from(salt, 'hex')
  if (expected.length !== KEY_LENGTH || saltBytes.length !== SALT_BYTES) return false
  const actual = await scryptAsync(secret, saltBytes, KEY_LENGTH)
  return timingSafeEqual(actual, expected)
}

/** A code of `length` random decimal digits (leading zeros kept). */
export function randomCode(length: number): string {
  let code = ''
  for (let i = 0; i < length; i++) code += String(randomInt(10))
  return code
}

/** The stored form of a random token (session, ticket, link): it is long enough not to need a salt. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}
