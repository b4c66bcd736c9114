import { createServer } from 'node:net'
import { test as base, expect, expectAccessible, openApp } from './fixtures'
import { startServer, type RunningServer } from './server'
import { DEMO, field, toast } from './walks'

// The app against a server run as a deployment runs it: no demo pages, and a public address
// given, on which the server writes the links it hands out (here the photo's).

/** A port nobody listens on now; the server takes it a moment later. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

const test = base.extend<object, { portal: RunningServer }>({
  portal: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort()
      const server = await startServer(
        ['--port', String(port), '--public-url', `http://127.0.0.1:${port}`],
        { demo: false },
      )
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
})

test.use({ viewport: { width: 390, height: 844 } })

/** A 2×2 PNG: enough for the server's picture check. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

test('a patient signs in and sees the photo from the public address; no demo page answers', async ({
  page,
  portal,
}) => {
  // The photo goes up through the portal's API first, so that signing in brings it along.
  const login = await page.request.post('/api/app/login', {
    multipart: { username: DEMO.username, pin: DEMO.pin },
  })
  expect(login.ok()).toBe(true)
  const { data: patient } = (await login.json()) as { data: { id: number } }
  const upload = await page.request.post('/api/app/update/user-image', {
    multipart: {
      patientID: String(patient.id),
      imgPath: { name: 'me.png', mimeType: 'image/png', buffer: PNG },
    },
  })
  const { url } = (await upload.json()) as { url: string }
  expect(url.startsWith(`${portal.url}/uploads/`), url).toBe(true)

  await openApp(page)
  const card = page.getByTestId('login-form')
  await field(card, 'Username').fill(DEMO.username)
  await field(card, '4-Digit Pin').fill(DEMO.pin)
  await card.getByRole('button', { name: 'Sign in' }).click()
  const consent = page.getByTestId('privacy-consent')
  await consent.getByRole('button', { name: 'I understand and continue' }).click()
  await expect(consent).toBeHidden()

  await page.getByRole('button', { name: 'Profile' }).click()
  const picture = page.getByTestId('patient-profile').locator('img.profile-picture')
  await expect(picture).toHaveAttribute('src', url)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)
  await expectAccessible(page, 'the profile screen of a deployment')

  for (const path of ['/demo/outbox', '/demo/staff', '/demo/ratings']) {
    const answer = await page.request.get(path, { headers: { accept: 'text/html' } })
    expect(answer.status(), path).toBe(404)
    expect(await answer.json()).toEqual({ message: 'Not found' })
  }
})

test('without a mail server, a forgotten PIN says e-mail is not set up and lets the patient try again', async ({
  page,
}) => {
  await openApp(page)
  await page.getByRole('button', { name: 'Forgot Pin' }).click()
  const dialog = page.getByTestId('account-dialog')
  await field(dialog, 'Hospital Number').fill(DEMO.hpercode)
  await field(dialog, 'Email Address').fill(DEMO.email)
  const send = dialog.getByRole('button', { name: 'Send Password Reset Link' })
  await send.click()
  await expect(toast(page, 'E-mail is not set up on this server.')).toBeVisible()
  // No code was sent, so the dialog stays on the request, ready to send it again.
  await expect(dialog.getByText("Enter the code we've sent to your email")).toBeHidden()
  await expect(send).toBeEnabled()
  await expectAccessible(page, 'the forgotten-PIN request on a server without e-mail')
})
