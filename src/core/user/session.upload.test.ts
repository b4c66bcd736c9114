// @vitest-environment node
// jsdom's Blob does not survive a multipart body, so the photo's bytes are checked in node.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './store'
import { readLocalFile } from '../files'

/**
 * Backs the mocked device preferences with a plain map, so the test can read what the store saved.
 * vi.mock is hoisted above the imports, but this constant is touched only inside the three
 * functions, which run after it is set.
 */
const memory = new Map<string, string>()
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A key never written answers null rather than undefined.
    get: ({ key }: { key: string }) => Promise.resolve({ value: memory.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      Promise.resolve(void memory.set(key, value)),
    remove: ({ key }: { key: string }) => Promise.resolve(void memory.delete(key)),
  },
}))
vi.mock('../notif', () => ({
  useNotifStore: () => ({ presentToast: () => Promise.resolve() }),
  linkNotif: () => undefined,
}))
vi.mock('../files', () => ({ readLocalFile: vi.fn() }))

const server = setupServer()
// A request that no handler matches raises an error, so a changed address or method in the upload
// cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  memory.clear()
  setActivePinia(createPinia())
})

describe('uploadPhoto', () => {
  it('sends the bytes of the local file, whatever type it had, as application/octet-stream', async () => {
    // The blob starts as image/jpeg, but uploadPhoto wraps it in a new Blob without a type, so the
    // multipart part falls back to application/octet-stream while its bytes stay the same.
    vi.mocked(readLocalFile).mockResolvedValue(new Blob(['jpeg bytes'], { type: 'image/jpeg' }))
    const parts: Array<[string, unknown]> = []
    server.use(
      http.post('http://localhost/api/app/update/user-image', async ({ request }) => {
        const form = await request.formData()
        for (const [key, value] of form.entries()) {
          parts.push([
            key,
            typeof value === 'string' ? value : [value.name, value.type, await value.text()],
          ])
        }
        return HttpResponse.json({ status: 'ok', url: 'http://localhost/uploads/abc' })
      }),
    )
    const user = useUserStore()
    user.patient = { id: 7 }
    expect(await user.uploadPhoto('blob:local-photo')).toBe(true)
    expect(parts).toEqual([
      ['patientID', '7'],
      ['imgPath', ['blob', 'application/octet-stream', 'jpeg bytes']],
    ])
    // Readable at once, because uploadPhoto awaits the write before it resolves true.
    expect(JSON.parse(memory.get('patient') ?? '{}')).toMatchObject({
      patimage: 'http://localhost/uploads/abc',
    })
  })
})
