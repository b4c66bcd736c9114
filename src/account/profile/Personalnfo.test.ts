/*
 * Checks the personal info page in two parts: choosing, saving or dropping a picture, and changing
 * the contact details. The camera and the confirmation are module mocks, so each test decides what
 * photo comes back and when the change is confirmed. The page helper supplies a fresh Pinia, a
 * patient, an open profile modal and a list that collects toast messages. Tests act through button
 * texts and inputs, then compare the page with the user store, since a picture may be on screen
 * before the store holds it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Personalnfo from './Personalnfo.vue'
import { takePhoto } from './camera'
import { confirmChange } from './confirm'
import { isDisabled, typeInto } from './test-helpers'
import { useUserStore } from '@/core/user/store'
import { useNavigationStore } from '@/core/navigation'
import { useNotifStore } from '@/core/notif'
import type { Patient } from '@/core/types'
import { mountWithApp } from '@/test-utils/mount'

// Vitest moves these mocks above the imports, so the page and this test receive the same mock
// function.
vi.mock('./camera', () => ({ takePhoto: vi.fn() }))
// The mocked confirmation does not run the action it is given; the test fetches that callback from
// the recorded call and runs it itself.
vi.mock('./confirm', () => ({ confirmChange: vi.fn() }))

function patient(overrides: Partial<Patient> = {}): Patient {
  return {
    id: 7,
    hpercode: '1000001',
    patlast: 'Dela Cruz',
    patfirst: 'Maria',
    patmiddle: 'Santos',
    patbdate: '1992-07-18',
    patcontactno: '09171234567',
    patemail: 'maria@example.org',
    patimage: null,
    account: { id: 3, username: 'demo', email: 'account@example.org' },
    ...overrides,
  }
}

/**
 * Mounts the page for one patient, with overrides applied to the defaults, and returns the stores
 * beside the wrapper so that tests can compare both.
 */
async function page(overrides: Partial<Patient> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  user.isLoggedIn = true
  user.patient = patient(overrides)
  const nav = useNavigationStore()
  // Starts with the modal open, so that a test can tell a page that closes it from one that leaves
  // it.
  nav.nav.modalProfile.isOpen = true
  const toasts: string[] = []
  // Collects messages in the order they are raised; an empty list therefore proves that no toast
  // was asked for.
  vi.spyOn(useNotifStore(), 'presentToast').mockImplementation((_position, message) => {
    toasts.push(message)
    return Promise.resolve()
  })
  const wrapper = await mountWithApp(Personalnfo, {}, pinia)
  await flushPromises()
  return { wrapper, user, nav, toasts }
}

/**
 * Gives undefined when there is no image element, which lets a table row expect "no picture" with
 * the same comparison as an address.
 */
function picture(wrapper: VueWrapper): string | undefined {
  const img = wrapper.find('[data-testid="personal-info-picture"]')
  return img.exists() ? img.attributes('src') : undefined
}

function buttonTexts(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.picture-buttons ion-button').map((b) => b.text())
}

/**
 * Finds the first button whose text matches exactly. A missing button throws with its text, which
 * reads better than a failure on an undefined element. Promises are flushed afterwards, so the
 * handler's awaited steps are done when the caller goes on.
 */
async function click(wrapper: VueWrapper, text: string): Promise<void> {
  const button = wrapper.findAll('ion-button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // Resetting drops recorded calls as well as prepared answers, so the first recorded call belongs
  // to the running test.
  vi.mocked(takePhoto).mockReset()
  vi.mocked(confirmChange).mockReset()
})

describe('the picture', () => {
  // Null and the empty string differ here: null shows the default picture and offers an upload,
  // while the empty string shows no image element yet still offers a change.
  it.each([
    [null, '/img/profile.png', 'Upload a photo'],
    ['', undefined, 'Change photo'],
    ['/uploads/me.jpg', '/uploads/me.jpg', 'Change photo'],
  ])('with patimage %j shows %s and "%s"', async (patimage, src, label) => {
    const { wrapper } = await page({ patimage })
    expect(picture(wrapper)).toBe(src)
    expect(wrapper.find('[data-testid="personal-info-no-picture"]').exists()).toBe(!src)
    expect(buttonTexts(wrapper)).toEqual([label])
  })

  it('shows a chosen photo with "Save Image" and "Cancel"; "Cancel" brings the old one back', async () => {
    vi.mocked(takePhoto).mockResolvedValue({
      webPath: 'blob:new-photo',
      format: 'jpeg',
      saved: false,
    })
    const { wrapper, user } = await page({ patimage: '/uploads/me.jpg' })
    await click(wrapper, 'Change photo')
    expect(picture(wrapper)).toBe('blob:new-photo')
    expect(buttonTexts(wrapper)).toEqual(['Save Image', 'Cancel'])
    await click(wrapper, 'Cancel')
    expect(picture(wrapper)).toBe('/uploads/me.jpg')
    // Choosing a photo must leave the store alone; otherwise "Cancel" would have no old address to
    // return to.
    expect(user.patient.patimage).toBe('/uploads/me.jpg')
  })

  it('changes nothing when the camera is cancelled', async () => {
    // Null is what takePhoto gives both for a cancelled choice and for a camera that refused.
    vi.mocked(takePhoto).mockResolvedValue(null)
    const { wrapper } = await page()
    await click(wrapper, 'Upload a photo')
    expect(picture(wrapper)).toBe('/img/profile.png')
    expect(buttonTexts(wrapper)).toEqual(['Upload a photo'])
  })

  it('after a successful upload shows the server copy, never the local address', async () => {
    vi.mocked(takePhoto).mockResolvedValue({
      webPath: 'blob:new-photo',
      format: 'jpeg',
      saved: false,
    })
    const { wrapper, user, toasts } = await page()
    // Plays the server's part: the new address is in the store before the promise resolves with
    // true, so the page can drop its local preview and read the store.
    const upload = vi.spyOn(user, 'uploadPhoto').mockImplementation(() => {
      user.patient.patimage = '/uploads/server-copy.jpg'
      return Promise.resolve(true)
    })
    await click(wrapper, 'Upload a photo')
    await click(wrapper, 'Save Image')
    expect(upload).toHaveBeenCalledWith('blob:new-photo')
    expect(picture(wrapper)).toBe('/uploads/server-copy.jpg')
    expect(user.patient.patimage).toBe('/uploads/server-copy.jpg')
    expect(buttonTexts(wrapper)).toEqual(['Change photo'])
    expect(toasts).toEqual([])
  })

  it('after a failed upload keeps the old picture and says so', async () => {
    vi.mocked(takePhoto).mockResolvedValue({
      webPath: 'blob:new-photo',
      format: 'jpeg',
      saved: false,
    })
    const { wrapper, user, toasts } = await page({ patimage: '/uploads/me.jpg' })
    // Resolves with false and leaves the store untouched, so the old address is still there to
    // show.
    vi.spyOn(user, 'uploadPhoto').mockResolvedValue(false)
    await click(wrapper, 'Change photo')
    await click(wrapper, 'Save Image')
    expect(picture(wrapper)).toBe('/uploads/me.jpg')
    expect(user.patient.patimage).toBe('/uploads/me.jpg')
    expect(toasts).toEqual(['The photo could not be uploaded.'])
  })
})

describe('the contact form', () => {
  it('starts from the number and the account address; "Update" needs a change', async () => {
    const { wrapper } = await page()
    const email = wrapper.find('[data-testid="personal-info-email"]').element as HTMLIonInputElement
    expect(email.value).toBe('account@example.org')
    const phone = wrapper.find('[data-testid="personal-info-phone"]').element as HTMLIonInputElement
    // The limit of 11 equals the length of the sample number, 09171234567.
    expect([phone.value, phone.maxlength]).toEqual(['09171234567', 11])
    expect(isDisabled(wrapper, 'personal-info-update')).toBe(true)
    await typeInto(wrapper, 'personal-info-phone', '09181112222')
    expect(isDisabled(wrapper, 'personal-info-update')).toBe(false)
    // Typing the first value back disables the button again, so the form compares with its
    // starting values and does not merely note that something was typed.
    await typeInto(wrapper, 'personal-info-phone', '09171234567')
    expect(isDisabled(wrapper, 'personal-info-update')).toBe(true)
    // The patient's own address differs from the account's; only the account's counts.
    await typeInto(wrapper, 'personal-info-email', 'maria@example.org')
    expect(isDisabled(wrapper, 'personal-info-update')).toBe(false)
    await typeInto(wrapper, 'personal-info-email', 'account@example.org')
    expect(isDisabled(wrapper, 'personal-info-update')).toBe(true)
  })

  // A successful save closes the modal; a failed one leaves it open, so what was typed can be sent
  // again.
  it.each([
    [true, false],
    [false, true],
  ])(
    'confirming sends the details; saved %s leaves the modal open: %s',
    async (saved, staysOpen) => {
      const { wrapper, user, nav } = await page()
      const update = vi.spyOn(user, 'updateContactDetails').mockResolvedValue(saved)
      await typeInto(wrapper, 'personal-info-phone', '09181112222')
      await click(wrapper, 'Update')
      // Pressing "Update" only asks; nothing is sent until the confirming callback runs.
      expect(update).not.toHaveBeenCalled()
      // The skipped third argument is the message; the fourth is the action to run on
      // confirmation.
      const [header, , confirmText, onConfirm] = vi.mocked(confirmChange).mock.calls[0]
      expect([header, confirmText]).toEqual([
        'Change contact details?',
        'Yes, update contact details',
      ])
      onConfirm()
      await flushPromises()
      // Both values are sent although only the phone changed; the address is the account's.
      expect(update).toHaveBeenCalledWith('09181112222', 'account@example.org')
      expect(nav.nav.modalProfile.isOpen).toBe(staysOpen)
    },
  )
})
