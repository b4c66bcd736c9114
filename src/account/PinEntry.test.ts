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
        owner.pin = value
        void wrapper.setProps({ pin: value })
      },
    },
  })
  return { wrapper, owner, field: () => wrapper.find('ion-input') }
}

/** Ionic's elements take their inputs as properties. */
function prop(el: { element: Element }, name: string): unknown {
  return (el.element as unknown as Record<string, unknown>)[name]
}

function edit(el: Element, value: string): void {
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }))
}

describe('PinEntry', () => {
  it.each([
    ['', 'danger'],
    ['123', 'danger'],
    ['1234', 'success'],
    ['12a4', 'success'],
  ])('colours %j as %s (length only)', async (pin, colour) => {
    const { field, wrapper } = await pinEntry({ pin })
    expect(prop(field(), 'color')).toBe(colour)
    expect(wrapper.find('[data-state]').attributes('data-state')).toBe(colour)
  })

  it('keeps the first four characters of a longer paste in the owner value', async () => {
    const { owner, field } = await pinEntry()
    edit(field().element, '987654')
    await flushPromises()
    expect(owner.pin).toBe('9876')
    expect(prop(field(), 'value')).toBe('9876')
  })

  it('passes every edit to the owner, letters included', async () => {
    const { owner, field } = await pinEntry()
    edit(field().element, '1a')
    expect(owner.pin).toBe('1a')
  })

  it('asks for the numeric keypad and limits typing to four', async () => {
    const { field } = await pinEntry()
    expect(prop(field(), 'inputmode')).toBe('numeric')
    expect(prop(field(), 'maxlength')).toBe(4)
  })

  it.each([
    [{}, 'align-left', false],
    [{ align: 'center' }, 'align-center', false],
    [{ align: 'right', required: true }, 'align-center', true],
  ])('with %j aligns by %s and shows the mark: %s', async (props, cls, mark) => {
    const { field, wrapper } = await pinEntry(props)
    expect(field().classes()).toContain(cls)
    expect(wrapper.find('.required-mark').exists()).toBe(mark)
  })

  it('shows and masks the PIN with the toggle, keeping the text', async () => {
    const { field, wrapper, owner } = await pinEntry({ pin: '4321' })
    const toggle = wrapper.find('[data-testid="pin-toggle"]')
    expect(prop(field(), 'type')).toBe('password')
    await toggle.trigger('click')
    expect(prop(field(), 'type')).toBe('text')
    expect(toggle.attributes('aria-label')).toBe('Hide PIN')
    await toggle.trigger('click')
    expect(prop(field(), 'type')).toBe('password')
    expect(owner.pin).toBe('4321')
  })

  it('labels the field with its text, "4-Digit Pin" by default', async () => {
    expect(prop((await pinEntry()).field(), 'label')).toBe('4-Digit Pin')
    expect(prop((await pinEntry({ text: 'Enter Old Pin' })).field(), 'label')).toBe('Enter Old Pin')
  })
})
