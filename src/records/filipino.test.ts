/*
 * Checks that the records' texts come out in Filipino, both from the helpers that build them and
 * from a diagnostics list already on the page. The language is state shared by the whole module:
 * it is switched before the first test and set back to English after the last. The first two
 * groups call the helpers directly and compare literal texts, while the last mounts a component
 * and switches the language under it. That test ends in Filipino again, so a test added after it
 * still starts in the language expected here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPinia } from 'pinia'
import { useLanguage } from '@/core/i18n'
import { mountWithApp } from '@/test-utils/mount'
import DiagnosticItem from './DiagnosticItem.vue'
import { chartSeries, checkEntry, readingsTable, unitHint, valueFields } from './vitalSigns'
import { orderType, statusText, SERVED } from './diagnostics'
import { encounterType } from './encounterTypes'
import type { VitalSignType } from './types'

// The records' texts built in code, read in Filipino: what is chosen or filled in there must
// follow the language, not the English it was written with.

const pressure: VitalSignType = { id: 4, vital_sign: 'Blood Pressure', unit: 'mmHg' }
const bmi: VitalSignType = { id: 6, vital_sign: 'BMI', unit: 'kg/m2' }
const temperature: VitalSignType = { id: 3, vital_sign: 'Temperature', unit: 'Celsius' }

// The arrow returns the promise of the switch, so Vitest waits for it; with braces and no return,
// the first texts could be read before Filipino is in force.
beforeAll(() => useLanguage('fil'))
afterAll(() => useLanguage('en'))

describe('the health log in Filipino', () => {
  // Pressure has two refusals of its own, one for a missing half and one for halves in the wrong
  // order, while BMI with both fields empty gets the same message as a single value.
  it.each([
    ['an empty value', temperature, '', '', 'Pakilagay ang sukat.'],
    [
      'one pressure',
      pressure,
      '120',
      '',
      'Pakilagay ang dalawang presyon: ang systolic (SBP) at ang diastolic (DBP).',
    ],
    [
      'a diastolic above',
      pressure,
      '80',
      '120',
      'Ang diastolic (DBP) ay dapat mas mababa kaysa sa systolic (SBP).',
    ],
    ['no height nor weight', bmi, '', '', 'Pakilagay ang sukat.'],
  ])('refuses %s', (_case, kind, first, second, message) => {
    expect(checkEntry(kind, first, second)).toEqual({ ok: false, message })
  })

  it('names the fields and their examples, keeping the names tests find them by', () => {
    expect(valueFields(pressure).map((f) => [f.name, f.label, f.hint])).toEqual([
      ['SBP', 'SBP', 'hal. 120'],
      ['DBP', 'DBP', 'hal. 80'],
    ])
    // The label is translated but the name stays "Height", so whatever finds a field by its name
    // works in both languages.
    expect(valueFields(bmi).map((f) => [f.name, f.label, f.hint])).toEqual([
      ['Height', 'Taas', 'hal. 110'],
      ['Weight', 'Timbang', 'hal. 60'],
    ])
    expect(valueFields(temperature).map((f) => [f.name, f.label, f.hint])).toEqual([
      ['Value', 'Sukat', 'hal. 35.5'],
    ])
    // A unit without an example gives an empty text, not a lone "hal.".
    expect([unitHint('mmHg'), unitHint('kg/m2'), unitHint('bpm')]).toEqual(['hal. 110/80', '', ''])
  })

  it('titles the table and the pressure chart’s lines', () => {
    const readings = [{ id: 1, value: '120/80', vitals_date: '2026-01-01T07:00:00Z' }]
    expect(readingsTable(readings, pressure).headers).toEqual(['Petsa', 'Sukat', 'Tala'])
    expect(chartSeries(readings, pressure).lines.map((l) => l.label)).toEqual([
      'Systolic',
      'Diastolic',
    ])
  })
})

describe('the record rows in Filipino', () => {
  it.each([
    ['OPD', 'Konsulta'],
    ['ADM', 'Na-admit'],
    ['ER', 'Emergency Room'],
  ])('visit kind %s reads %j', (kind, text) => {
    // encounterType hands out shared objects whose text is a getter, so the language is looked up
    // at this read and not when the object was made. "ER" matches neither code it tests for and
    // reaches the emergency type as its fallback.
    expect(encounterType(kind).text).toBe(text)
  })

  it('reads the order kinds and states, an unknown kind as "-"', () => {
    expect([orderType('OPERA').text, orderType('LABOR').text, orderType('??').text]).toEqual([
      'Operasyon',
      'Laboratory',
      '-',
    ])
    expect([statusText(SERVED), statusText('Pending')]).toEqual(['Handa na', 'Hinihintay'])
  })
})

describe('a row drawn before the language changes', () => {
  // A released order is listed whatever its date.
  it('reads the new language at once', async () => {
    const w = await mountWithApp(
      DiagnosticItem,
      {
        props: {
          diagnosticArray: [
            { dept_chrg_code: 'OPERA', stat: SERVED, dodate: '2024-01-05T15:07:00+08:00' },
          ],
        },
      },
      createPinia(),
    )
    // A function, so that each call reads the page afresh; a list of texts taken once would keep
    // the old language.
    const chips = () => w.findAll('.record-chip').map((chip) => chip.text())
    expect(chips()).toEqual(['Operasyon', 'Handa na'])
    await useLanguage('en')
    // The switch changes the state, but Vue patches the page in a later flush, so the chips are
    // read only after a tick.
    await nextTick()
    expect(chips()).toEqual(['Operation', 'Released'])
    await useLanguage('fil')
    await nextTick()
    expect(chips()).toEqual(['Operasyon', 'Handa na'])
  })
})
