import type { Database } from 'better-sqlite3'
import { lockSignIn, recordFailedSignIn } from '../db/accounts'
import { timeLeftText, type LockKind, type Lockout } from '../db/lockouts'
import { sendMail } from '../db/outbox'
import type { AccountRow } from '../db/patients'
import { RESET_CODE_TRIES } from '../db/resetCodes'

// Wrong PINs and codes of one account: counting them, and telling the owner when guessing has
// locked the account. Every place that checks an account's PIN counts its failures here, so
// that no request offers more guesses than sign-in does.

/** Wrong PINs in a row that lock the account. */
export const SIGN_IN_LIMIT = 5

export function lockedText(until: string): string {
  return `Too many failed sign-ins: your account is locked for ${timeLeftText(until)}. Please try again later, or reset your PIN with "Forgot Pin".`
}

export function resetLockedText(until: string): string {
  return `The code was entered wrongly too many times. For your safety, PIN reset is paused for ${timeLeftText(until)}.`
}

/** Tells the account's owner, at its address, that guessing has locked it. */
export function sendLockoutNotice(
  db: Database,
  account: AccountRow,
  kind: LockKind,
  lock: Lockout,
): void {
  const duration = timeLeftText(lock.until)
  const what =
    kind === 'sign-in'
      ? [
          `After ${SIGN_IN_LIMIT} wrong PINs in a row, signing in to your Orvessa Patient Portal account "${account.username}" is locked for ${duration}.`,
          'If this was not you, someone may be trying to guess your PIN: once the lock ends, you can choose a new one with "Forgot Pin".',
        ]
      : [
          `After ${RESET_CODE_TRIES} wrong codes in a row, resetting the PIN of your Orvessa Patient Portal account "${account.username}" is paused for ${duration}.`,
          'If you did not ask for a PIN reset, your PIN stays as it is; if this keeps happening, please contact the hospital.',
        ]
  sendMail(
    db,
    {
      to: account.email,
      subject: 'Your Orvessa Patient Portal account was locked',
      body: [...what, '', 'Nothing needs to be done if it was you: the lock ends by itself.'].join(
        '\n',
      ),
    },
    // The lock holds whether or not the owner can be told of it.
    { optional: true },
  )
}

/** Counts a wrong PIN; the lockout it caused, if any, of which the owner has been told. */
export function countWrongPin(db: Database, account: AccountRow): Lockout | undefined {
  return db
    .transaction(() => {
      if (recordFailedSignIn(db, account.id) < SIGN_IN_LIMIT) return undefined
      const lockout = lockSignIn(db, account.id)
      sendLockoutNotice(db, account, 'sign-in', lockout)
      return lockout
    })
    .immediate()
}
