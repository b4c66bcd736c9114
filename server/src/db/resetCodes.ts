import type { Database } from 'better-sqlite3'
import { hashSecretAsync, randomCode, verifySecretAsync, type HashedSecret } from '../crypto'
import { stmt } from './statements'
import { isoNow } from './time'
import { recordLockout, type Lockout } from './lockouts'
import { newToken, presentedHash } from './tokens'

// PIN reset codes: six random digits sent by e-mail, stored hashed, valid for ten minutes and
// used once. A code belongs to the account it was sent for: several accounts may share an
// address, and each is matched only against its own latest code. Wrong codes are counted per
// account across the codes sent, so asking for a new code does not give new tries; too many
// lock the account's reset for a while (see lockouts.ts). A code that passes leaves a ticket
// (kept by the client in a cookie) that the new PIN must come with, so that only whoever
// entered the code sets the PIN.

export const RESET_CODE_LENGTH = 6
export const RESET_CODE_MINUTES = 10
export const RESET_CODE_TRIES = 5
/** Codes one account may be sent in an hour; more would flood the patient's mailbox. */
export const RESET_CODES_PER_HOUR = 5
/** Wrong tries older than this are forgotten, so that slips weeks apart do not add up. */
const TRIES_MEMORY_MS = 24 * 60 * 60 * 1000

interface CodeRow {
  id: number
  account_id: number
  code_hash: string
  code_salt: string
  expires_at: string
  used_at: string | null
  reset_failures: number
  reset_failed_at: string | null
  reset_locked_until: string | null
}

const minutesFrom = (now: Date, minutes: number) =>
  isoNow(new Date(now.getTime() + minutes * 60_000))

/** How many codes the account was sent in the hour before `now`. */
export function codesSentLastHour(db: Database, accountId: number, now: Date = new Date()): number {
  return (
    stmt<[number, string], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM pin_reset_codes WHERE account_id = ? AND created_at > ?',
    ).get(accountId, isoNow(new Date(now.getTime() - 3_600_000)))?.n ?? 0
  )
}

/** The end of the account's reset lock, while it lasts. */
export function resetLockedUntil(
  db: Database,
  accountId: number,
  now: Date = new Date(),
): string | undefined {
  const until = stmt<[number], { reset_locked_until: string | null }>(
    db,
    'SELECT reset_locked_until FROM accounts WHERE id = ?',
  ).get(accountId)?.reset_locked_until
  return until && until > isoNow(now) ? until : undefined
}

/** A new code and its hash, made off the event loop and before any transaction. */
export interface NewResetCode extends HashedSecret {
  code: string
}

export async function newResetCode(): Promise<NewResetCode> {
  const code = randomCode(RESET_CODE_LENGTH)
  return { code, ...(await hashSecretAsync(code)) }
}

/** Stores a code made by `newResetCode` for the account; any earlier code stops working. */
export function issueResetCode(
  db: Database,
  accountId: number,
  { hash, salt }: NewResetCode,
  now: Date = new Date(),
): void {
  stmt(db, 'UPDATE pin_reset_codes SET used_at = ? WHERE account_id = ? AND used_at IS NULL').run(
    isoNow(now),
    accountId,
  )
  stmt(
    db,
    `INSERT INTO pin_reset_codes (account_id, code_hash, code_salt, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(accountId, hash, salt, minutesFrom(now, RESET_CODE_MINUTES), isoNow(now))
}

export type CodeCheck =
  | { ok: true; ticket: string; accountId: number }
  | { ok: false; reason: 'none' | 'expired' }
  | { ok: false; reason: 'wrong'; triesLeft: number }
  | { ok: false; reason: 'locked'; until: string }

/** Called inside the check's transaction for each account that a wrong code has just locked. */
export type OnLockout = (accountId: number, lockout: Lockout) => void

/** How often a check starts again because the codes changed while it compared them. */
const CHECK_ROUNDS = 3

/**
 * Checks a code against the latest code of each account with this e-mail address. The code is
 * compared off the event loop and outside any transaction; the outcome is then written only if
 * the codes to enter are still the ones compared, so that no other request's write is lost.
 */
export async function checkResetCode(
  db: Database,
  email: string,
  code: string,
  onLockout: OnLockout = () => undefined,
  now: Date = new Date(),
): Promise<CodeCheck> {
  for (let round = 0; round < CHECK_ROUNDS; round++) {
    const open = openCodes(db, email, now)
    if (!Array.isArray(open)) return open
    const matches = await Promise.all(
      open.map((r) => verifySecretAsync(code, r.code_hash, r.code_salt)),
    )
    const matched = new Set(open.filter((_r, i) => matches[i]).map((r) => r.id))
    // One transaction: the count of tries is read and written back, and another server
    // process must not count the same try.
    const result = db
      .transaction(() => {
        const current = openCodes(db, email, now)
        if (!Array.isArray(current)) return current
        if (!sameCodes(current, open)) return undefined
        return settleCode(db, current, matched, onLockout, now)
      })
      .immediate()
    if (result) return result
  }
  // Codes kept coming while these were compared: the ones compared are not the latest any more.
  return { ok: false, reason: 'expired' }
}

function sameCodes(a: CodeRow[], b: CodeRow[]): boolean {
  return a.length === b.length && a.every((row, i) => row.id === b[i].id)
}

/** The codes that may be entered now, newest first, or why none may. */
function openCodes(db: Database, email: string, now: Date): CodeRow[] | CodeCheck {
  const at = isoNow(now)
  const rows = stmt<[string], CodeRow>(
    db,
    `SELECT c.id, c.account_id, c.code_hash, c.code_salt, c.expires_at, c.used_at,
       a.reset_failures, a.reset_failed_at, a.reset_locked_until
     FROM accounts a JOIN pin_reset_codes c
       ON c.id = (SELECT MAX(id) FROM pin_reset_codes WHERE account_id = a.id)
     WHERE a.email = ? COLLATE NOCASE ORDER BY c.id DESC`,
  ).all(email)
  const locks = rows.filter((r) => r.reset_locked_until !== null && r.reset_locked_until > at)
  const live = rows.filter((r) => !locks.includes(r) && r.used_at === null)
  const current = live.filter((r) => r.expires_at > at)
  if (current.length === 0) {
    if (locks.length > 0) return { ok: false, reason: 'locked', until: latestEnd(locks) }
    return { ok: false, reason: live.length > 0 ? 'expired' : 'none' }
  }
  return current
}

/** Writes what the comparison decided for the codes to enter (`matched`: those that fit). */
function settleCode(
  db: Database,
  current: CodeRow[],
  matched: Set<number>,
  onLockout: OnLockout,
  now: Date,
): CodeCheck {
  const at = isoNow(now)
  const match = current.find((r) => matched.has(r.id))
  if (match) {
    // A passed code leaves ten minutes to choose the new PIN; entering it again (a second
    // press of "Submit") replaces the ticket.
    const { token, hash } = newToken()
    stmt(
      db,
      'UPDATE pin_reset_codes SET verified_at = ?, ticket_hash = ?, expires_at = ? WHERE id = ?',
    ).run(at, hash, minutesFrom(now, RESET_CODE_MINUTES), match.id)
    stmt(db, 'UPDATE accounts SET reset_failures = 0, reset_failed_at = NULL WHERE id = ?').run(
      match.account_id,
    )
    return { ok: true, ticket: token, accountId: match.account_id }
  }

  // The wrong code counts against every account it was tried for.
  let triesLeft = RESET_CODE_TRIES
  const lockedNow: string[] = []
  for (const row of current) {
    const stale =
      row.reset_failed_at === null ||
      Date.parse(row.reset_failed_at) < now.getTime() - TRIES_MEMORY_MS
    const failures = (stale ? 0 : row.reset_failures) + 1
    if (failures < RESET_CODE_TRIES) {
      stmt(db, 'UPDATE accounts SET reset_failures = ?, reset_failed_at = ? WHERE id = ?').run(
        failures,
        at,
        row.account_id,
      )
      triesLeft = Math.min(triesLeft, RESET_CODE_TRIES - failures)
      continue
    }
    const lockout = recordLockout(db, row.account_id, 'reset', now)
    stmt(
      db,
      `UPDATE accounts SET reset_failures = 0, reset_failed_at = NULL, reset_locked_until = ?
       WHERE id = ?`,
    ).run(lockout.until, row.account_id)
    stmt(db, 'UPDATE pin_reset_codes SET used_at = ? WHERE account_id = ? AND used_at IS NULL').run(
      at,
      row.account_id,
    )
    onLockout(row.account_id, lockout)
    lockedNow.push(lockout.until)
  }
  if (lockedNow.length === current.length) {
    return { ok: false, reason: 'locked', until: lockedNow.sort().at(-1) as string }
  }
  return { ok: false, reason: 'wrong', triesLeft }
}

function latestEnd(rows: CodeRow[]): string {
  return rows
    .map((r) => r.reset_locked_until as string)
    .sort()
    .at(-1) as string
}

/** Uses up a verified code by its ticket; the account whose PIN may now be set, if any. */
export function useResetTicket(
  db: Database,
  ticket: unknown,
  email: string,
  now: Date = new Date(),
): number | undefined {
  const hash = presentedHash(ticket)
  if (!hash) return undefined
  const row = stmt<[string, string, string], { id: number; account_id: number }>(
    db,
    `SELECT c.id, c.account_id FROM pin_reset_codes c JOIN accounts a ON a.id = c.account_id
     WHERE c.ticket_hash = ? AND c.verified_at IS NOT NULL AND c.used_at IS NULL
       AND c.expires_at > ? AND a.email = ? COLLATE NOCASE`,
  ).get(hash, isoNow(now), email)
  if (!row) return undefined
  stmt(db, 'UPDATE pin_reset_codes SET used_at = ? WHERE id = ?').run(isoNow(now), row.id)
  return row.account_id
}
