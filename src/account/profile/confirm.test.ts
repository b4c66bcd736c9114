/*
 * Checks the confirmation dialog without presenting an Ionic alert. The helper makes the alert
 * controller return an object with only the two methods that confirmChange calls, and the chosen
 * dismissal role then decides whether the action runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { alertController } from '@ionic/vue'
import { confirmChange } from './confirm'

/**
 * Must be called before confirmChange, which asks the controller for its alert at once. The cast
 * is needed because the object has just a part of the element's type.
 */
function alertClosedWith(role: string | undefined) {
  const present = vi.fn(() => Promise.resolve())
  const create = vi.spyOn(alertController, 'create').mockResolvedValue({
    present,
    onDidDismiss: () => Promise.resolve({ role }),
  } as unknown as HTMLIonAlertElement)
  return { create, present }
}

describe('confirmChange', () => {
  it('puts "Cancel" first, then the confirming button', async () => {
    const { create, present } = alertClosedWith('cancel')
    await confirmChange('Header?', 'Message', 'Yes, do it', vi.fn())
    const options = create.mock.calls[0][0]
    expect(options).toMatchObject({ header: 'Header?', message: 'Message' })
    const buttons = options.buttons as Array<{ text: string; role: string }>
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes, do it', 'confirm'],
    ])
    expect(present).toHaveBeenCalledOnce()
  })

  // Exactly one role runs the action. A tap on the backdrop, or a dismissal without any role,
  // counts as a refusal.
  it.each([
    ['confirm', 1],
    ['cancel', 0],
    ['backdrop', 0],
    [undefined, 0],
  ])('runs the action once the alert has gone with the role %s: %i time(s)', async (role, n) => {
    alertClosedWith(role)
    const onConfirm = vi.fn()
    await confirmChange('Header?', undefined, 'Yes', onConfirm)
    expect(onConfirm).toHaveBeenCalledTimes(n)
  })
})
