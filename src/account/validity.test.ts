/*
 * Pins down the field checks of sign-in and account creation with tables of inputs and expected
 * answers. Most rows sit on either side of a limit, so a shifted bound or a loosened pattern fails
 * a named row.
 */
import { describe, expect, it } from 'vitest'
import {
  isContactNumber,
  isFourDigitPin,
  isHospitalNumber,
  validateEmail,
  validatePin,
} from './validity'

// The length limits are met in pairs: 64 and 65 for the local part, 63 and 64 for a label. For the
// whole address, 60 + 1 + 4 × 47 + 3 dots gives 252 and passes, while labels of 48 give 256, above
// 254.
describe('address rule', () => {
  it.each([
    ['juan@example.com', true],
    ['juan@localhost', true],
    ['juan.dela-cruz+opd@mail.example.ph', true],
    ["o'brien!#$%&*/=?^_`{|}~@x.org", true],
    ['a@b-c.d1', true],
    [`${'a'.repeat(64)}@example.org`, true],
    [`${'a'.repeat(65)}@example.org`, false],
    [`a@${'b'.repeat(63)}.org`, true],
    [`a@${'b'.repeat(64)}.org`, false],
    [`${'a'.repeat(60)}@${Array(4).fill('b'.repeat(47)).join('.')}`, true],
    [`${'a'.repeat(60)}@${Array(4).fill('b'.repeat(48)).join('.')}`, false],
    ['juan..cruz@example.com', false],
    ['.juan@example.com', false],
    ['juan.@example.com', false],
    ['juan@-example.com', false],
    ['juan@example-.com', false],
    ['juan@example..com', false],
    ['juan@example.com.', false],
    ['juan cruz@example.com', false],
    ['juan@exa mple.com', false],
    [' juan@example.com', false],
    ['juan@example.com\n', false],
    ['juan@@example.com', false],
    ['juan@a@example.com', false],
    ['@example.com', false],
    ['juan@', false],
    ['juan', false],
    ['', false],
    [' ', false],
  ])('%j is valid: %s', (address, valid) => {
    expect(validateEmail(address)).toBe(valid)
  })
})

// Digits means ASCII 0 to 9, so Arabic-Indic digits fail. Hospital and contact numbers are judged
// by length alone: "ABC-12" has six characters and "call me now" eleven, so both pass.
describe('digits and length rules', () => {
  it.each([
    ['0', true],
    ['0123456789', true],
    ['', false],
    ['12a4', false],
    ['١٢٣٤', false],
    ['12 4', false],
  ])('digits rule: %j → %s', (text, valid) => expect(validatePin(text)).toBe(valid))

  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
  ])('four-digit PIN: %j → %s', (pin, valid) => expect(isFourDigitPin(pin)).toBe(valid))

  it.each([
    ['12345', false],
    ['123456', true],
    ['ABC-12', true],
    ['1000001', true],
    ['10000012', false],
  ])('hospital number %j → %s', (hpercode, valid) => expect(isHospitalNumber(hpercode)).toBe(valid))

  it.each([
    ['0917123456', false],
    ['09171234567', true],
    ['call me now', true],
  ])('contact number %j → %s', (contact, valid) => expect(isContactNumber(contact)).toBe(valid))
})
