import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PinEntry from './PinEntry.vue'
import { mountWithApp } from '@/test-utils/mount'

async function pinEntry(props: Record<string, unknown> = {}) {
  const owner = { pin: (props.pin as string | undefined) ?? '' }
  const wrapper = await mountWithApp(PinEntry, {
    props: {
      pin: owner.pin,
      ...props,
      'onUpdate:pin': (value: string) => {
        // The handler uses `wrapper`, which has no value until mounting resolves, so it can serve
        // updates sent after the mount but not during it. It stands after the spread, so a test's
        // own props cannot replace it.
        owner.pin = value
        void wrapper.setProps({ pin: value })
      },
    },
  })
  // Looked up again on each call, so a test reads the element that is in the page now, not one
  // held from before a redraw.
  const input = () => wrapper.find<HTMLInputElement>('[data-testid="pin-entry"] input').element
  return { wrapper, owner, input }
}

async function edit(input: HTMLInputElement, value: string): Promise<void> {
  // Setting `value` from code fires no event, so the value goes in first and the `input` event
  // then reports it.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('PinEntry', () => {
  // `12a4` has four characters and counts as a success here, although `isFourDigitPin` would
  // refuse it for the letter.
  it.each([
    ['123', 'danger'],
    ['1234', 'success'],
    ['12a4', 'success'],
  ])('colours %j as %s (length only)', async (pin, colour) => {
    const { wrapper } = await pinEntry({ pin })
    expect(wrapper.find('[data-testid="pin-entry"]').classes()).toContain(`field-${colour}`)
    expect(wrapper.find('[data-state]').attributes('data-state')).toBe(colour)
  })

  it('shows no check while blank until it is left, then the danger state', async () => {
    const { wrapper, input } = await pinEntry()
    const field = () => wrapper.find('[data-testid="pin-entry"]')
    expect(field().classes()).toContain('field-neutral')
    expect(wrapper.find('[data-state]').exists()).toBe(false)
    input().dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(field().classes()).toContain('field-danger')
    expect(wrapper.find('[data-state]').attributes('data-state')).toBe('danger')
  })

  it('keeps the check of a field the patient empties, and drops it when the form empties it', async () => {
    const { wrapper, input } = await pinEntry()
    const field = () => wrapper.find('[data-testid="pin-entry"]')
    // Focus is what tells the two ways of emptying apart: in `useFieldCheck` a value that goes
    // blank keeps its check while the field has focus and loses it otherwise.
    input().dispatchEvent(new Event('focus'))
    await edit(input(), '12')
    await edit(input(), '')
    expect(field().classes()).toContain('field-danger')
    // The field must be left before the owner clears it, or the reset below would look like the
    // patient's own deletion.
    input().dispatchEvent(new Event('blur'))
    await edit(input(), '1234')
    expect(field().classes()).toContain('field-success')
    // The owner clears the form, as the login card does when the account dialog closes.
    await wrapper.setProps({ pin: '' })
    await flushPromises()
    expect(field().classes()).toContain('field-neutral')
    expect(wrapper.find('[data-state]').exists()).toBe(false)
  })

  it('keeps the first four characters of a longer paste, in the owner value and the field', async () => {
    const { owner, input } = await pinEntry()
    // `maxLength` limits typing, not a value set from code, so all six characters arrive and the
    // cut to `9876` has to come from the component.
    await edit(input(), '987654')
    expect(owner.pin).toBe('9876')
    expect(input().value).toBe('9876')
  })

  it('passes every edit to the owner, letters included', async () => {
    const { owner, input } = await pinEntry()
    await edit(input(), '1a')
    expect(owner.pin).toBe('1a')
  })

  it('asks for the numeric keypad and limits typing to four', async () => {
    const { input } = await pinEntry()
    expect(input().inputMode).toBe('numeric')
    expect(input().maxLength).toBe(4)
  })

  it.each([
    [{}, 'align-left', false],
    [{ align: 'center' }, 'align-center', false],
    [{ align: 'right', required: true }, 'align-center', true],
  ])('with %j aligns by %s and shows the mark: %s', async (props, cls, mark) => {
    const { input, wrapper } = await pinEntry(props)
    expect(input().classList).toContain(cls)
    expect(wrapper.find('.required-mark').exists()).toBe(mark)
    expect(input().required).toBe(mark)
  })

  it('shows and masks the PIN with the toggle, keeping the text', async () => {
    const { input, wrapper, owner } = await pinEntry({ pin: '4321' })
    const toggle = wrapper.find('[data-testid="pin-toggle"]')
    expect(input().type).toBe('password')
    await toggle.trigger('click')
    expect(input().type).toBe('text')
    expect(toggle.attributes('aria-label')).toBe('Hide PIN')
    expect(toggle.attributes('aria-pressed')).toBe('true')
    await toggle.trigger('click')
    expect(input().type).toBe('password')
    // The owner started with `4321`, so this shows that neither click sent up a different value.
    expect(owner.pin).toBe('4321')
  })

  it('labels the field with its text, "4-Digit Pin" by default, and describes it by the helper', async () => {
    for (const [props, text] of [
      [{}, '4-Digit Pin'],
      [{ text: 'Enter Old Pin' }, 'Enter Old Pin'],
    ] as const) {
      const { wrapper, input } = await pinEntry(props)
      // Label and helper are found through the input's own `id` and `aria-describedby`, so the
      // test fails if either reference points at nothing.
      const label = wrapper.find(`label[for="${input().id}"]`)
      expect(label.text()).toBe(text)
      const helper = wrapper.find(`[id="${input().getAttribute('aria-describedby')}"]`)
      expect(helper.text()).toBe('Enter 4 digits')
    }
  })
})
