import { computed, ref, watch, type ComputedRef } from 'vue'
import type { CheckColour } from './validity'

export type ShownCheck = CheckColour | 'neutral'

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export interface FieldCheck {
  /** the check as drawn: none while the field is blank and was never left */
  shown: ComputedRef<ShownCheck>
  focused: () => void
  left: () => void
}

/**
 * A field's check, shown once the patient typed in the field or left it, so that a new form
 * opens calm. A field emptied while the patient is elsewhere was reset by its form, and is calm
 * again; one the patient empties keeps showing what it lacks.
 */
export function useFieldCheck(colour: () => CheckColour, value: () => unknown): FieldCheck {
  const touched = ref(false)
  const hasFocus = ref(false)
  watch(value, (now) => {
    if (!isBlank(now)) touched.value = true
    else if (!hasFocus.value) touched.value = false
  })
  return {
    shown: computed(() => (isBlank(value()) && !touched.value ? 'neutral' : colour())),
    focused: () => {
      hasFocus.value = true
    },
    left: () => {
      hasFocus.value = false
      touched.value = true
    },
  }
}
