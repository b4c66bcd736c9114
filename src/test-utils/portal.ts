import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { createPinia, setActivePinia } from 'pinia'
import { useNotifStore } from '@/core/notif'

// The portal server's answers for store tests come from msw handlers; toasts
// and alerts are captured instead of shown.

export const API = `${window.location.origin}/api/app`
export const SERVER = window.location.origin

export const server = setupServer()

export interface Captured {
  toasts: Array<{ position: string; message: string }>
  alerts: Array<{ header: string; message: string; buttons: string[] }>
  logs: string[]
}

/** Starts msw for the file and gives every test a fresh Pinia and capture. */
export function usePortalTestServer(): Captured {
  const captured: Captured = { toasts: [], alerts: [], logs: [] }
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  beforeEach(() => {
    captured.toasts.length = 0
    captured.alerts.length = 0
    captured.logs.length = 0
    localStorage.clear()
    setActivePinia(createPinia())
    const notif = useNotifStore()
    vi.spyOn(notif, 'presentToast').mockImplementation((position, message) => {
      captured.toasts.push({ position, message })
      return Promise.resolve()
    })
    vi.spyOn(notif, 'presentAlert').mockImplementation((header, message, button, withCancel) => {
      const buttons = [button.text, ...(withCancel === false ? [] : ['Cancel'])]
      captured.alerts.push({ header, message, buttons })
      return Promise.resolve()
    })
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      captured.logs.push(args.map(String).join(' '))
    })
  })
  return captured
}

/** The text fields of a multipart request, in the order they were sent. */
export async function formFields(request: Request): Promise<Array<[string, string]>> {
  const form = await request.formData()
  const fields: Array<[string, string]> = []
  form.forEach((value, key) => fields.push([key, typeof value === 'string' ? value : '[file]']))
  return fields
}
