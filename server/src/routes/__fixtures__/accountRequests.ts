/*
 * Drives the account routes as the app would: forms go in as multipart requests through the
 * in-process server, and what comes back is read from the cookies and the outbox. A cookie taken
 * from one answer can be handed to the next post, which is how the steps of a sign-up are tied
 * together. The longest helper chains these pieces into a verified account.
 */
import type { LightMyRequestResponse } from 'fastify'
import { multipart, type TestApp, type TestFile } from '../../test-utils'
import { listMail } from '../../db/outbox'

// Small helpers for the account request tests: posting forms, reading cookies and the outbox.

export async function post(
  t: TestApp,
  path: string,
  fields: Record<string, string | number>,
  cookie?: string,
  files?: Record<string, TestFile>,
): Promise<LightMyRequestResponse> {
  const body = await multipart(fields, files)
  return t.app.inject({
    method: 'POST',
    url: `/api/app${path}`,
    payload: body.payload,
    headers: cookie ? { ...body.headers, cookie } : body.headers,
  })
}

/** The `name=value` of a cookie the answer sets, or undefined. */
export function setCookie(res: LightMyRequestResponse, name: string): string | undefined {
  const header = res.headers['set-cookie']
  // The header may be missing, a single string or a list, so it is brought to a list first.
  const all = Array.isArray(header) ? header : header ? [header] : []
  const cookie = all.find((c) => c.startsWith(`${name}=`))
  // Drops the attributes: `a=1; Path=/` gives `a=1`, ready to send back as a Cookie header.
  return cookie?.split(';', 1)[0]
}

/**
 * Keeps the attributes, for tests that check them.
 */
export function setCookieHeader(res: LightMyRequestResponse, name: string): string | undefined {
  const header = res.headers['set-cookie']
  const all = Array.isArray(header) ? header : header ? [header] : []
  return all.find((c) => c.startsWith(`${name}=`))
}

export function latestMail(t: TestApp) {
  const [mail] = listMail(t.db, 1)
  if (!mail) throw new Error('The outbox is empty.')
  return mail
}

export const device = {
  device_model: 'Pixel 7',
  device_platform: 'android',
  os_version: '14',
}

/**
 * `fcmToken` is JSON text; the default '{}' carries no token.
 */
export function loginFields(username: string, pin: string, fcmToken = '{}') {
  return {
    username,
    pin,
    deviceName: 'Maria’s phone',
    deviceModel: 'Pixel 7',
    devicePlatform: 'android',
    osVersion: '14',
    deviceManufacturer: 'Google',
    fcmToken,
  }
}

/** Exists check, sign-up and the verification link of the demo patient without an account. */
export async function createVerifiedAccount(
  t: TestApp,
  username = 'jmreyes',
  pin = '2468',
  email = 'jm.reyes@example.org',
): Promise<void> {
  const exists = await post(t, '/patient/is/exists', {
    hpercode: t.settings.newPatientHpercode,
    patbdate: t.settings.newPatientBirthDate,
  })
  // Sign-up gets the cookie set by the exists check, so that check has to come first.
  const ticket = setCookie(exists, 'orvessa_signup')
  const res = await post(
    t,
    '/signup',
    {
      hpercode: t.settings.newPatientHpercode,
      username,
      patcontactno: '09181234567',
      patemail: email,
      pin,
    },
    ticket,
  )
  // Throwing here names the step that broke, instead of letting a later test fail for an unclear
  // reason.
  if (res.statusCode !== 201) throw new Error(`sign-up failed: ${res.body}`)
  const link = latestMail(t).link ?? ''
  const verified = await t.app.inject({ url: link })
  if (verified.statusCode !== 200) throw new Error(`verification failed: ${verified.body}`)
}
