/*
 * Serves one path twice: GET shows the PIN form for a link and POST takes the PIN and finishes the
 * change. Both look the token up first and answer through notWaiting when it is no longer pending.
 * The form carries the token back in a hidden field, so the server keeps nothing between the two
 * requests. POST goes through lock, form check and PIN in that order, and only then calls confirm,
 * which checks the token once more while writing. Each outcome it builds is a full HTML page made
 * by show, because the reader comes from a mail link and not from the app.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../context'
import { verifySecretAsync } from '../crypto'
import { clearExpiredLock } from '../db/accounts'
import { addActivity } from '../db/activities'
import { confirmEmailChange, findEmailChange, type PendingChange } from '../db/emailChanges'
import { sendMail } from '../db/outbox'
import { findAccountById, type AccountRow } from '../db/patients'
import { isoNow } from '../db/time'
import { readForm } from '../http'
import { FieldCheck } from '../validate'
import { html, page, sendPage, type Html } from './html'
import { countWrongPin, lockedText } from '../services/lockout'

// The page the link of an e-mail change opens. Opening the link proves the new address; the
// account's PIN, asked for on the page, proves its owner. Without the PIN, whoever found a
// session left signed in could move the address to one of theirs, confirm it there and reset
// the PIN: the account would be theirs.

export const CONFIRM_PATH = '/account/confirm-email'

const TITLE = 'Confirm your new e-mail address'

/**
 * The title goes in as plain text, and html and page escape it in both places. The body has to be
 * Html already: a plain string would be escaped and its tags shown as text.
 */
function show(reply: FastifyReply, status: number, title: string, body: Html): FastifyReply {
  return sendPage(
    reply,
    page(
      title,
      html`<h1>${title}</h1>
        ${body}
        <p><a href="/">Open the Orvessa Patient Portal</a></p>`,
    ),
    status,
  )
}

function message(reply: FastifyReply, status: number, title: string, text: string): FastifyReply {
  return show(reply, status, title, html`<p>${text}</p>`)
}

/** The page for a link that no longer waits. */
function notWaiting(
  reply: FastifyReply,
  change: Exclude<PendingChange, { ok: true }>,
): FastifyReply {
  // A used or expired link gets 410, since it was valid once and will not work again; a token that
  // matches nothing gets 404. The two 410 texts differ because the address has moved in one case
  // and stayed in the other.
  switch (change.reason) {
    case 'used':
      return message(
        reply,
        410,
        'This link was already used',
        'Your e-mail address was changed with it before.',
      )
    case 'expired':
      return message(
        reply,
        410,
        'This link has expired',
        'Your e-mail address stays as it was. Change it again in the app to get a new link.',
      )
    case 'unknown':
      return message(
        reply,
        404,
        'Unknown link',
        'This link is not valid. Please use the link of the latest e-mail we sent you.',
      )
  }
}

/**
 * Shows the form at first with 200, and again with 422 and a problem text after a bad entry. The
 * token is written into the form each time, as the next POST has no other source for it; a typed
 * PIN is not put back.
 */
function pinForm(
  reply: FastifyReply,
  status: number,
  token: string,
  change: Extract<PendingChange, { ok: true }>,
  account: AccountRow,
  problem?: string,
): FastifyReply {
  return show(
    reply,
    status,
    TITLE,
    html`<p>
        To use ${change.newEmail} for the Orvessa Patient Portal account "${account.username}" from
        now on, enter the account's PIN.
      </p>
      ${problem ? html`<p role="alert"><strong>${problem}</strong></p>` : ''}
      <form method="post" action="${CONFIRM_PATH}" enctype="multipart/form-data">
        <input type="hidden" name="token" value="${token}" />
        <p>
          <label for="pin">PIN</label><br />
          <input
            id="pin"
            name="pin"
            type="password"
            inputmode="numeric"
            autocomplete="current-password"
            pattern="[0-9]{4}"
            maxlength="4"
            required
          />
        </p>
        <button type="submit">Confirm</button>
      </form>`,
  )
}

/** Moves the address, tells the old one and notes it in the patient's activity. */
function confirm(db: Database, token: string): PendingChange {
  // Address, notice and activity are written in one transaction, so an exception in any step
  // undoes them all. Running it as immediate takes SQLite's write lock at the start, so no other
  // connection can write between the token check and the change.
  return db
    .transaction(() => {
      // The handler's own lookup may be stale by now: it awaits the PIN check afterwards, and a
      // second submit of the same form can finish in that gap. The later one gets a result that is
      // not ok, and the handler shows it as notWaiting.
      const done = confirmEmailChange(db, token)
      if (!done.ok) return done
      // This row is read after the move, so the old address for the notice is taken from the
      // result, not from the account.
      const account = findAccountById(db, done.accountId) as AccountRow
      // The change was proven with the link and the PIN; it stands even if no notice can go.
      sendMail(
        db,
        {
          to: done.oldEmail,
          subject: 'Your e-mail address was changed',
          body: [
            `The e-mail address of your Orvessa Patient Portal account "${account.username}" is now ${done.newEmail}.`,
            'If this was not you, please contact the hospital.',
          ].join('\n'),
        },
        { optional: true },
      )
      addActivity(db, {
        patientId: account.patient_id,
        reference: 'account',
        referenceId: account.id,
        type: 3,
        verbose: `Your e-mail address was changed to ${done.newEmail}.`,
      })
      return done
    })
    .immediate()
}

export const emailConfirmRoutes: RouteModule = (app, { db }) => {
  app.get<{ Querystring: { token?: string } }>(CONFIRM_PATH, (request, reply) => {
    const token = request.query.token
    const change = findEmailChange(db, token)
    if (!change.ok) return notWaiting(reply, change)
    const account = findAccountById(db, change.accountId) as AccountRow
    return pinForm(reply, 200, token ?? '', change, account)
  })

  app.post(CONFIRM_PATH, async (request, reply) => {
    const { fields } = await readForm(request)
    const token = fields.token ?? ''
    const change = findEmailChange(db, token)
    if (!change.ok) return notWaiting(reply, change)
    const account = findAccountById(db, change.accountId) as AccountRow

    // Guessing the PIN here counts like guessing it at sign-in, and meets the same lock.
    if (account.locked_until) {
      // Both values are compared as strings, which gives time order only while they share one ISO
      // format. A lock that ends exactly now counts as over and is cleared.
      if (account.locked_until > isoNow()) {
        return message(reply, 429, 'Your account is locked', lockedText(account.locked_until))
      }
      clearExpiredLock(db, account.id)
    }
    const check = new FieldCheck(fields)
    const pin = check.digits('pin', { length: 4, label: 'PIN' })
    // A malformed entry such as "12" returns here, before countWrongPin, so it does not use up one
    // of the guesses; only a well-formed wrong PIN does.
    if (!check.ok) return pinForm(reply, 422, token, change, account, check.messages())
    if (!(await verifySecretAsync(pin, account.pin_hash, account.pin_salt))) {
      // The wrong guess that sets off the lock gets the lock page at once, with the time it ends;
      // earlier ones get the form again for another try.
      const lock = countWrongPin(db, account)
      if (lock) return message(reply, 429, 'Your account is locked', lockedText(lock.until))
      return pinForm(reply, 422, token, change, account, 'The PIN is not correct.')
    }

    const done = confirm(db, token)
    if (!done.ok) return notWaiting(reply, done)
    return message(
      reply,
      200,
      'Your new e-mail address is confirmed',
      `From now on we write to ${done.newEmail}. Sign in to the app again to see it in your profile.`,
    )
  })
}
