/*
 * Tests the toast queues and the reading-time rule against a fake toast controller. The fake adds
 * each created toast to a shared list, and a shown toast leaves its queue here only when its close
 * is called. The queues belong to the module and not to the store, so a new Pinia alone does not
 * empty them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toastDuration, useNotifStore, TOAST_DURATION_MS, TOAST_LONGEST_MS } from './notif'

interface FakeToast {
  message: string
  position: string
  duration: number
  shown: boolean
  close: () => void
  present: () => Promise<void>
  onDidDismiss: () => Promise<void>
  remove: () => void
}

const toasts: FakeToast[] = []
const UNSHOWABLE = 'cannot be shown'

vi.mock('./toasts', () => ({
  toastController: {
    create: (options: { message: string; position: string; duration: number }) => {
      let close = () => {}
      // The executor runs at once, so close already resolves gone when the toast is built; the
      // toast's own close calls this variable, not itself.
      const gone = new Promise<void>((resolve) => (close = resolve))
      const toast: FakeToast = {
        ...options,
        shown: false,
        close: () => close(),
        present: () => {
          if (options.message === UNSHOWABLE) return Promise.reject(new Error('chunk failed'))
          toast.shown = true
          return Promise.resolve()
        },
        onDidDismiss: () => gone,
        remove: () => {},
      }
      toasts.push(toast)
      return Promise.resolve(toast)
    },
  },
}))

/** Lets the queue's promises run. */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function shown(): string[] {
  return toasts.filter((t) => t.shown).map((t) => t.message)
}

beforeEach(async () => {
  // Whatever an earlier case left at an edge goes, so that each case starts with empty queues.
  for (const toast of toasts) toast.close()
  // Messages leave the queue in promise callbacks; without this wait an old text could still count
  // as waiting, and presentToast would drop it in the next case.
  await turn()
  toasts.length = 0
  setActivePinia(createPinia())
})

describe('presentToast', () => {
  it('shows toasts at one edge one after another, each once the one before has gone', async () => {
    const notif = useNotifStore()
    await notif.presentToast('bottom', 'The contact number must be 11 digits.')
    await notif.presentToast('bottom', 'The e-mail address must be valid.')
    await notif.presentToast('top', 'A new message')
    // presentToast resolves once the toast is created, so showing it needs a further turn.
    await turn()
    expect(shown()).toEqual(['The contact number must be 11 digits.', 'A new message'])

    toasts[0].close()
    await turn()
    // The list is in order of creation: the top toast was shown before the second bottom one but
    // created after it.
    expect(shown()).toEqual([
      'The contact number must be 11 digits.',
      'The e-mail address must be valid.',
      'A new message',
    ])
  })

  it('does not queue a message that is shown or waiting at that edge, and shows it again later', async () => {
    const notif = useNotifStore()
    await notif.presentToast('bottom', 'Wrong PIN')
    await notif.presentToast('bottom', 'Wrong PIN')
    await notif.presentToast('top', 'Wrong PIN')
    expect(toasts.map((t) => `${t.position}: ${t.message}`)).toEqual([
      'bottom: Wrong PIN',
      'top: Wrong PIN',
    ])
    toasts[0].close()
    await turn()
    await notif.presentToast('bottom', 'Wrong PIN')
    expect(toasts).toHaveLength(3)
  })

  it('moves on when a toast cannot be shown', async () => {
    const notif = useNotifStore()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await notif.presentToast('bottom', UNSHOWABLE)
    // showInTurn catches the first toast's rejection, so the chain for this edge stays resolved
    // and the next toast gets its turn.
    await notif.presentToast('bottom', 'second')
    await turn()
    expect(shown()).toEqual(['second'])
  })
})

describe('toastDuration', () => {
  it.each([
    ['', TOAST_DURATION_MS],
    ['Record saved successfully', TOAST_DURATION_MS],
    ['You have reset your pin, please try loggin in again.', 4120],
    ['x'.repeat(500), TOAST_LONGEST_MS],
  ])('"%s" stays %i ms', (message, ms) => {
    // The 52 characters of the third text give 1000 + 52 × 60 = 4120 ms; 25 characters give 2500,
    // raised to 3000, and 500 give 31000, cut to 10000.
    expect(toastDuration(message)).toBe(ms)
  })
})
