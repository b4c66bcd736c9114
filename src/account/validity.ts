// The field checks of sign-in and account creation. Each check gives a colour role: the
// field is drawn in "success" when it holds what is asked for, else in "danger".

export type CheckColour = 'success' | 'danger'

export const PIN_LENGTH = 4

const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+"
const LOCAL_PART = new RegExp(`^${ATOM}(\\.${ATOM})*$`)
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/

export function colourOf(valid: boolean): CheckColour {
  return valid ? 'success' : 'danger'
}

/**
 * The address rule: at most 254 characters without line breaks; a local part of at most 64
 * characters made of atoms joined by single dots; a domain of one or more labels joined by
 * single dots (a domain of one label is allowed), each label 1 to 63 letters, digits or
 * hyphens, beginning and ending with a letter or digit.
 */
export function validateEmail(address: string): boolean {
  if (address.length < 1 || address.length > 254 || /[\r\n]/.test(address)) return false
  const parts = address.split('@')
  if (parts.length !== 2) return false
  const [local, domain] = parts
  if (local.length < 1 || local.length > 64 || !LOCAL_PART.test(local)) return false
  return domain.split('.').every((label) => LABEL.test(label))
}

/** The digits rule: one or more characters, each a digit 0 to 9. */
export function validatePin(text: string): boolean {
  return /^[0-9]+$/.test(text)
}

/** Exactly four characters, all digits. */
export function isFourDigitPin(pin: string): boolean {
  return pin.length === PIN_LENGTH && validatePin(pin)
}

/** Any characters; only the length counts. */
export function isHospitalNumber(hpercode: string): boolean {
  return hpercode.length === 6 || hpercode.length === 7
}

/** Any characters; longer than ten. */
export function isContactNumber(contact: string): boolean {
  return contact.length > 10
}
