import { shallowRef } from 'vue'
import { onSignOut } from '@/core/user/session'
import type { Appointment } from './types'

// The appointment just booked, shown on the confirmation screen until the
// patient leaves it. Memory only: a reload or a sign-out ends it.

export const confirmedBooking = shallowRef<Appointment | null>(null)

export function showConfirmation(appointment: Appointment): void {
  confirmedBooking.value = appointment
}

export function closeConfirmation(): void {
  confirmedBooking.value = null
}

onSignOut(closeConfirmation)
