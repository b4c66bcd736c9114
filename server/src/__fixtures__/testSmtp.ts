import type { AddressInfo } from 'node:net'
import { simpleParser, type ParsedMail } from 'mailparser'
import { SMTPServer } from 'smtp-server'
import { smtpOptions, smtpTransport, type MailTransport } from '../mail'

// A real SMTP server on the loopback interface, in the test's own process, that keeps what it
// receives and can be told to refuse connections, refuse mail or hold it.

export interface TestSmtp {
  port: number
  received: ParsedMail[]
  /** while true, every connection is turned away with a 421 */
  refuseConnections: boolean
  /** answers every recipient with this SMTP status (e.g. 550), or takes it when undefined */
  refuseRecipients: number | undefined
  /** answers every sender with this SMTP status, or takes it when undefined */
  refuseSender: number | undefined
  /** while set, a mail's data waits for it before it is taken */
  hold: Promise<void> | undefined
  /** a transport of the server under test that sends here */
  transport(): MailTransport
  close(): Promise<void>
}

function smtpError(status: number, text: string): Error {
  return Object.assign(new Error(text), { responseCode: status })
}

export async function startTestSmtp(): Promise<TestSmtp> {
  const state: Omit<TestSmtp, 'port' | 'transport' | 'close'> = {
    received: [],
    refuseConnections: false,
    refuseRecipients: undefined,
    refuseSender: undefined,
    hold: undefined,
  }
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onConnect(_session, callback) {
      callback(state.refuseConnections ? smtpError(421, 'Try again later') : null)
    },
    onMailFrom(_address, _session, callback) {
      const status = state.refuseSender
      callback(status === undefined ? null : smtpError(status, 'Sender refused'))
    },
    onRcptTo(_address, _session, callback) {
      const status = state.refuseRecipients
      callback(status === undefined ? null : smtpError(status, 'Refused'))
    },
    onData(stream, _session, callback) {
      void (async () => {
        const parsed = await simpleParser(stream)
        await state.hold
        state.received.push(parsed)
      })().then(
        () => callback(),
        (error: unknown) => callback(error as Error),
      )
    },
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.server.address() as AddressInfo).port
  return Object.assign(state, {
    port,
    transport: () =>
      smtpTransport({
        smtp: smtpOptions(`smtp://127.0.0.1:${port}`),
        from: 'Tervane General Hospital <portal@tervane.example>',
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  })
}
