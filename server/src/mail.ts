import type { Database } from 'better-sqlite3'
import nodemailer from 'nodemailer'
import type SMTPTransport from 'nodemailer/lib/smtp-transport'
import {
  claimMail,
  dueMail,
  markMailFailed,
  markMailSent,
  nextDue,
  retryMailAt,
  setMailRouting,
  type OutboxMail,
} from './db/outbox'
import { composeMail } from './mailText'

// Delivery of the outbox's mail to a mail server. A request only writes its mail to the outbox
// (in its own transaction); the queue here hands it to the mail server afterwards, so that no
// answer waits for that server, and retries what it could not hand over, across restarts too.

export const SMTP_URL_SETTING = 'ORVESSA_SMTP_URL'
export const MAIL_FROM_SETTING = 'ORVESSA_MAIL_FROM'
export const HOSPITAL_NAME_SETTING = 'ORVESSA_HOSPITAL_NAME'

/** One e-mail as the mail server gets it. */
export interface OutgoingMail {
  to: string
  subject: string
  text: string
  html: string
}

export interface MailTransport {
  /** Hands the mail to the mail server; rejects when it was not taken. */
  send(mail: OutgoingMail): Promise<void>
  close?(): void
}

/** A wrong mail setting: the server does not start. */
export class MailSettingError extends Error {}

function isLoopback(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase()
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name)
}

// A mail server that does not answer within these is tried again later.
const CONNECTION_TIMEOUT_MS = 30_000
const SOCKET_TIMEOUT_MS = 60_000

/**
 * The transport options of an `smtp://[user:pass@]host:port` or `smtps://` address. Codes and
 * links travel in these mails, so a connection off this machine must be encrypted: smtps from
 * the start, smtp through STARTTLS, which the mail server must then offer.
 */
export function smtpOptions(text: string): SMTPTransport.Options {
  const url = URL.canParse(text) ? new URL(text) : undefined
  if (!url || (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || url.hostname === '') {
    throw new MailSettingError(
      `${SMTP_URL_SETTING} must be an address such as smtp://user:password@mail.example.org:587 or smtps://mail.example.org:465.`,
    )
  }
  if ((url.pathname !== '' && url.pathname !== '/') || url.search !== '' || url.hash !== '') {
    throw new MailSettingError(
      `${SMTP_URL_SETTING} names a server only: no path, query or fragment.`,
    )
  }
  const secure = url.protocol === 'smtps:'
  const loopback = isLoopback(url.hostname)
  const options: SMTPTransport.Options = {
    host: url.hostname.replace(/^\[|\]$/g, ''),
    port: url.port === '' ? (secure ? 465 : 587) : Number(url.port),
    secure,
    requireTLS: !secure && !loopback,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    greetingTimeout: CONNECTION_TIMEOUT_MS,
    socketTimeout: SOCKET_TIMEOUT_MS,
  }
  if (url.username !== '') {
    options.auth = {
      user: decodeURIComponent(url.username),
      pass: decodeURIComponent(url.password),
    }
  }
  return options
}

export interface MailSettings {
  smtp: SMTPTransport.Options
  from: string
}

/** The mail server the environment names, or undefined when it names none. */
export function mailSettingsFromEnv(
  env: Record<string, string | undefined>,
): MailSettings | undefined {
  const url = env[SMTP_URL_SETTING]?.trim()
  if (!url) return undefined
  const smtp = smtpOptions(url)
  const from = env[MAIL_FROM_SETTING]?.trim() ?? ''
  // One line of a name and an address: a line break would start headers of its own.
  // eslint-disable-next-line no-control-regex
  const oneLine = !/[\u0000-\u001f\u007f]/.test(from)
  if (!oneLine || !/^[^\s@<>]+@[^\s@<>]+$|<[^\s@<>]+@[^\s@<>]+>$/.test(from)) {
    throw new MailSettingError(
      `${MAIL_FROM_SETTING} must name the sender, such as "Tervane General Hospital <portal@example.org>", when ${SMTP_URL_SETTING} is set.`,
    )
  }
  return { smtp, from }
}

/** Sends through the SMTP server of the settings, with nodemailer. */
export function smtpTransport(settings: MailSettings): MailTransport {
  const transporter = nodemailer.createTransport(settings.smtp)
  return {
    async send(mail) {
      await transporter.sendMail({ from: settings.from, ...mail })
    },
    close: () => transporter.close(),
  }
}

export interface MailRetry {
  /** delay after the first failed attempt; each further failure doubles it */
  firstDelayMs: number
  maxDelayMs: number
  /** attempts before the mail is given up */
  attempts: number
}

// About a day of tries: a mail server down for a night still gets the verification links.
export const DEFAULT_MAIL_RETRY: MailRetry = {
  firstDelayMs: 30_000,
  maxDelayMs: 60 * 60_000,
  attempts: 30,
}

/** How long one attempt holds its mail before another process may take it. */
const LEASE_MS = 5 * 60_000
/** Other processes on the same database queue mail too: look at least this often. */
const POLL_MS = 60_000
const BATCH = 20

function defaultLog(line: string): void {
  // stderr, as the server's other logs: stdout carries only the start-up lines.
  process.stderr.write(`${line}\n`)
}

/** What a failure says without the mail's text, its code or its link. */
function failureText(error: unknown): string {
  const e = error as { code?: unknown; responseCode?: unknown } | undefined
  const parts = [e?.code, e?.responseCode].filter(
    (p) => typeof p === 'string' || typeof p === 'number',
  )
  return parts.length > 0 ? parts.join(' ') : 'error'
}

/**
 * A refusal of this mail that no later attempt changes: a 5xx answer to its recipient or its
 * text (such as an unknown address). A 5xx to the sign-in or the sender is the setup's fault,
 * which the hospital mends, and the mail waits for that.
 */
function isPermanent(error: unknown): boolean {
  const e = error as { responseCode?: unknown; command?: unknown } | undefined
  const status = e?.responseCode
  const ofTheMail = e?.command === 'RCPT TO' || e?.command === 'DATA'
  return ofTheMail && typeof status === 'number' && status >= 500 && status < 600
}

export interface MailDeliveryOptions {
  transport?: MailTransport
  demo: boolean
  hospitalName?: string
  retry?: MailRetry
  log?: (line: string) => void
}

/** The queue of one database's mail: sends one mail at a time, oldest due first. */
class MailQueue {
  private timer: NodeJS.Timeout | undefined
  private running = false
  private again = false
  private stopped = false
  private readonly retry: MailRetry
  private readonly log: (line: string) => void

  constructor(
    private readonly db: Database,
    private readonly transport: MailTransport,
    private readonly options: MailDeliveryOptions,
  ) {
    this.retry = options.retry ?? DEFAULT_MAIL_RETRY
    this.log = options.log ?? defaultLog
  }

  wake(): void {
    if (this.stopped) return
    if (this.running) {
      this.again = true
      return
    }
    this.running = true
    this.again = false
    this.drain()
      .catch((error: unknown) => this.log(`e-mail queue failed: ${failureText(error)}`))
      .finally(() => {
        this.running = false
        if (this.again) this.wake()
        else this.schedule()
      })
  }

  stop(): void {
    this.stopped = true
    clearTimeout(this.timer)
  }

  private schedule(): void {
    clearTimeout(this.timer)
    if (this.stopped || !this.db.open) return
    const due = nextDue(this.db)
    const wait = due === undefined ? POLL_MS : Date.parse(due) - Date.now()
    this.timer = setTimeout(() => this.wake(), Math.min(Math.max(wait, 0), POLL_MS))
    this.timer.unref()
  }

  private async drain(): Promise<void> {
    for (;;) {
      if (this.stopped || !this.db.open) return
      const batch = dueMail(this.db, new Date(), BATCH)
      if (batch.length === 0) return
      for (const mail of batch) {
        if (this.stopped || !this.db.open) return
        if (!claimMail(this.db, mail, new Date(Date.now() + LEASE_MS))) continue
        await this.attempt(mail)
      }
    }
  }

  private async attempt(mail: OutboxMail): Promise<void> {
    const attempt = mail.attempts + 1
    try {
      await this.transport.send({
        to: mail.to_address,
        subject: mail.subject,
        ...composeMail(mail, this.options.hospitalName),
      })
    } catch (error) {
      if (!this.db.open) return
      const what = `e-mail ${mail.id} ("${mail.subject}") not sent, attempt ${attempt}: ${failureText(error)}`
      if (isPermanent(error) || attempt >= this.retry.attempts) {
        markMailFailed(this.db, mail.id, new Date())
        this.log(`${what}; given up`)
        return
      }
      const delay = Math.min(this.retry.firstDelayMs * 2 ** (attempt - 1), this.retry.maxDelayMs)
      retryMailAt(this.db, mail.id, new Date(Date.now() + delay))
      this.log(`${what}; next attempt in ${Math.ceil(delay / 1000)} s`)
      return
    }
    if (this.db.open) markMailSent(this.db, mail.id, this.options.demo, new Date())
  }
}

/**
 * Routes the database's mail: to the transport through the queue, to the outbox page in demo
 * mode, both, or (neither being there) nowhere, in which case requests that must mail are
 * refused. Delivery starts at once with what an earlier run left waiting. Returns the stop.
 */
export function startMailDelivery(db: Database, options: MailDeliveryOptions): () => void {
  const { transport } = options
  const queue = transport ? new MailQueue(db, transport, options) : undefined
  setMailRouting(db, {
    deliver: queue !== undefined,
    demo: options.demo,
    wake: () => queue?.wake(),
  })
  queue?.wake()
  return () => {
    queue?.stop()
    transport?.close?.()
    setMailRouting(db, undefined)
  }
}
