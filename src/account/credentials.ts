import { computed, type Ref } from 'vue'
import {
  colourOf,
  isContactNumber,
  isFourDigitPin,
  isHospitalNumber,
  validateEmail,
  type CheckColour,
} from './validity'

// The one record that the login card and every step of the account dialog share.

export interface Credentials {
  hpercode: string
  /** ISO 8601 calendar date, as the date field gives it */
  patbdate: string
  pin: string
  contact: string
  email: string
  username: string
}

export function emptyCredentials(): Credentials {
  return { hpercode: '', patbdate: '', pin: '', contact: '', email: '', username: '' }
}

/** The colour role of each field, recomputed as the record changes. */
export function useCredentialChecks(credentials: Ref<Credentials>) {
  const check = (valid: (c: Credentials) => boolean) =>
    computed<CheckColour>(() => colourOf(valid(credentials.value)))
  return {
    isUsernameValid: check((c) => c.username !== ''),
    isHpercodeValid: check((c) => isHospitalNumber(c.hpercode)),
    isBirthdateValid: check((c) => c.patbdate !== ''),
    isContactValid: check((c) => isContactNumber(c.contact)),
    isEmailValid: check((c) => validateEmail(c.email)),
    isPinValid: check((c) => isFourDigitPin(c.pin)),
  }
}
