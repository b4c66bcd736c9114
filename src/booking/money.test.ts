/*
 * Pins how formatPeso writes numbers and numeric text alike, with grouped thousands and two
 * decimals, and leaves an amount it cannot read empty.
 */
import { describe, expect, it } from 'vitest'
import { formatPeso } from './money'

describe('formatPeso', () => {
  it.each([
    [1200.5, 'Php 1,200.50'],
    ['1200.50', 'Php 1,200.50'],
    [0, 'Php 0.00'],
    ['49.5', 'Php 49.50'],
    [1234567.891, 'Php 1,234,567.89'],
    [-50, '-Php 50.00'],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%j reads %j', (value, text) => {
    expect(formatPeso(value)).toBe(text)
  })
})
