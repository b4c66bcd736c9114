import { connect, type AddressInfo, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { demoIds, makeTestApp, multipart, signIn, type TestApp } from './test-utils'

// Clients that send large or slow bodies, on a real listening server: a body is read only for a
// request whose session is known, bodies are small but for the photo, and a connection that goes
// quiet is closed.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

async function listening(app: TestApp): Promise<number> {
  await app.app.listen({ port: 0, host: '127.0.0.1' })
  return (app.app.server.address() as AddressInfo).port
}

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket))
    socket.on('error', reject)
  })
}

/** The status line of the first answer on the socket. */
function statusLine(socket: Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = ''
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1')
      const end = text.indexOf('\r\n')
      if (end >= 0) resolve(text.slice(0, end))
    })
    socket.on('close', () => reject(new Error(`closed before an answer: ${text}`)))
  })
}

const closed = (socket: Socket) => new Promise<void>((resolve) => socket.on('close', resolve))

const BOUNDARY = 'slowclientboundary'

/** The head of a multipart request that announces `length` bytes, and the start of its body. */
function announce(path: string, length: number, cookie?: string): string {
  return [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
    `Content-Length: ${length}`,
    ...(cookie ? [`Cookie: ${cookie}`] : []),
    '',
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="patientID"\r\n\r\n1\r\n`,
  ].join('\r\n')
}

describe('a body', () => {
  it.each([
    ['the photo upload', '/api/app/update/user-image'],
    ['a records list', '/api/app/get/my/encounters'],
    ['a PIN change', '/api/app/new/pin/change'],
  ])('of %s is not waited for without a session', async (_name, path) => {
    t = await makeTestApp()
    const socket = await open(await listening(t))
    const answer = statusLine(socket)
    // 8 MB announced, a few bytes sent: the refusal comes from the headers alone.
    socket.write(announce(path, 8 * 1024 * 1024, 'orvessa_session=' + 'x'.repeat(43)))
    expect(await answer).toBe('HTTP/1.1 403 Forbidden')
    socket.destroy()
  })

  it('is refused over 64 KB, except the photo’s of up to 5 MB', async () => {
    t = await makeTestApp()
    const { patientId, accountId } = demoIds(t.db)
    const cookie = signIn(t.app, t.db, accountId)
    const inject = async (path: string, fields: Record<string, string | number>, file?: Buffer) => {
      const body = await multipart(fields, file ? { imgPath: { data: file } } : {})
      return t!.app.inject({
        method: 'POST',
        url: `/api/app${path}`,
        payload: body.payload,
        headers: { ...body.headers, cookie },
      })
    }
    // Every field within its own limit, the whole over the body's.
    const padding = { a: 'x'.repeat(40 * 1024), b: 'x'.repeat(40 * 1024) }
    const login = await inject('/login', { username: 'demo', pin: '1234', ...padding })
    expect(login.statusCode).toBe(413)
    expect(login.json<{ message: string }>().message).toMatch(/too large/)
    const visits = await inject('/get/my/encounters', {
      hpercode: '1000001',
      offset: 0,
      ...padding,
    })
    expect(visits.statusCode).toBe(413)

    const png = Buffer.alloc(5 * 1024 * 1024)
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png)
    const photo = await inject('/update/user-image', { patientID: patientId }, png)
    expect(photo.statusCode).toBe(200)
  })
})

describe('a connection', () => {
  it('that goes quiet or holds back its headers is closed within a minute by default', async () => {
    t = await makeTestApp()
    const { timeout, headersTimeout, requestTimeout } = t.app.server
    expect(timeout).toBeGreaterThan(0)
    // Node checks the headers' limit every few seconds.
    expect(Math.max(timeout, headersTimeout + 5_000)).toBeLessThanOrEqual(60_000)
    // A whole request is bounded too, but a 5 MB photo sent at 30 KB/s still arrives.
    expect(requestTimeout).toBeGreaterThan(0)
    expect(requestTimeout).toBeGreaterThanOrEqual(((5 * 1024) / 30) * 1000)
  })

  it('that sends its headers and then nothing is closed once it is quiet', async () => {
    t = await makeTestApp({ connectionTimeout: 300, requestTimeout: 60_000 })
    const socket = await open(await listening(t))
    const gone = closed(socket)
    socket.write(announce('/api/app/login', 1000))
    await gone
  })

  const quickApp = () => makeTestApp({ connectionTimeout: 300, requestTimeout: 600 })

  it('that trickles its body is closed', async () => {
    t = await quickApp()
    const socket = await open(await listening(t))
    const gone = closed(socket)
    socket.write(announce('/api/app/login', 100_000))
    // One byte at a time keeps the connection from going quiet; the whole request still ends.
    const trickle = setInterval(() => socket.writable && socket.write('x'), 50)
    await gone
    clearInterval(trickle)
  })
})
