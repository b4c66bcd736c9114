import type { Migration } from './types'

// Everything around an account besides the account row itself: the e-mail outbox, sign-up
// verification links, the tickets that tie a sign-up to a passed patient check and a new PIN to
// a passed reset code, PIN reset codes, the throttle of patient checks, EMS registrations with
// the employee directory they are checked against, and uploaded photos.
export const migrations: Migration[] = [
  {
    id: 'accounts-001-outbox',
    sql: `
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        code TEXT,
        link TEXT,
        created_at TEXT NOT NULL
      );`,
  },
  {
    id: 'accounts-002-signup',
    sql: `
      ALTER TABLE accounts ADD COLUMN contact_no TEXT NOT NULL DEFAULT '';
      CREATE TABLE account_verifications (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX account_verifications_account ON account_verifications(account_id);
      CREATE TABLE signup_tickets (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE patient_check_failures (
        patient_id INTEGER PRIMARY KEY REFERENCES patients(id) ON DELETE CASCADE,
        failures INTEGER NOT NULL DEFAULT 0,
        locked_until TEXT
      );`,
  },
  {
    id: 'accounts-003-pin-reset-codes',
    sql: `
      CREATE TABLE pin_reset_codes (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        code_salt TEXT NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        expires_at TEXT NOT NULL,
        verified_at TEXT,
        ticket_hash TEXT UNIQUE,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX pin_reset_codes_account ON pin_reset_codes(account_id);`,
  },
  {
    id: 'accounts-004-ems',
    sql: `
      CREATE TABLE employees (
        employee_number TEXT PRIMARY KEY COLLATE NOCASE,
        patlast TEXT NOT NULL,
        patfirst TEXT NOT NULL,
        department TEXT NOT NULL,
        employment_status TEXT NOT NULL,
        employment_date TEXT NOT NULL
      );
      CREATE TABLE ems_registrations (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL UNIQUE REFERENCES patients(id) ON DELETE CASCADE,
        employee_number TEXT NOT NULL UNIQUE COLLATE NOCASE
          REFERENCES employees(employee_number),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );`,
  },
  {
    id: 'accounts-005-uploads',
    sql: `
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX uploads_patient ON uploads(patient_id);`,
  },
  {
    // Guessing limits: each lockout of an account is kept for a day so that the next one lasts
    // longer; wrong reset codes are counted per account across the codes sent; the clients that
    // have signed in to an account are remembered; failed patient checks count per hospital
    // number as typed, known or not.
    id: 'accounts-006-lockouts',
    sql: `
      CREATE TABLE account_lockouts (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        locked_until TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX account_lockouts_account ON account_lockouts(account_id, kind, created_at);
      ALTER TABLE accounts ADD COLUMN reset_failures INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE accounts ADD COLUMN reset_failed_at TEXT;
      ALTER TABLE accounts ADD COLUMN reset_locked_until TEXT;
      CREATE TABLE known_devices (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX known_devices_account ON known_devices(account_id);
      DROP TABLE patient_check_failures;
      CREATE TABLE patient_check_failures (
        hpercode TEXT PRIMARY KEY,
        failures INTEGER NOT NULL DEFAULT 0,
        locked_until TEXT,
        updated_at TEXT NOT NULL
      );`,
  },
  {
    // An e-mail address waiting for its confirmation link; the account keeps its address until
    // the link is opened.
    id: 'accounts-007-email-changes',
    sql: `
      CREATE TABLE email_changes (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        new_email TEXT NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX email_changes_account ON email_changes(account_id);`,
  },
  {
    // The outbox doubles as the queue of mail still to deliver: a row with a next attempt waits
    // for the mail server, and a restart picks it up again.
    id: 'accounts-008-mail-queue',
    sql: `
      ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE outbox ADD COLUMN next_attempt_at TEXT;
      ALTER TABLE outbox ADD COLUMN sent_at TEXT;
      ALTER TABLE outbox ADD COLUMN failed_at TEXT;
      CREATE INDEX outbox_due ON outbox(next_attempt_at) WHERE next_attempt_at IS NOT NULL;`,
  },
]
