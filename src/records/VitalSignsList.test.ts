/*
 * Runs the health log from its grid of kinds to the chart, table and form of one kind, against a
 * mocked portal server. healthLog() registers the answers, mounts the list and records the
 * requests sent, while usePortalTestServer collects the toasts. Some tests click through the page;
 * others set the form's fields on the component and call its methods. A handler or a fake clock
 * set up inside a test applies from that point on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import VitalSignsList from './VitalSignsList.vue'
import type { VitalSignReading } from './types'
import { mountWithApp } from '@/test-utils/mount'
import { API, formFields, server, usePortalTestServer } from '@/test-utils/portal'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'

// jsdom has no canvas: the chart is replaced by an element that shows what it was given.
vi.mock('./VitalsChart.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: {
      labels: { type: Array, default: () => [] },
      lines: { type: Array, default: () => [] },
      unit: { type: String, default: '' },
      title: { type: String, default: '' },
    },
    // The lines are written out as JSON, so that a test can parse the points back from the
    // attribute.
    setup: (props) => () =>
      h('div', {
        'data-testid': 'chart',
        'data-lines': JSON.stringify(props.lines),
        'data-unit': props.unit,
      }),
  }),
}))

const captured = usePortalTestServer()

/**
 * A form field can be missing or a file; both read as empty text here.
 */
const formText = (form: FormData, name: string) => {
  const value = form.get(name)
  return typeof value === 'string' ? value : ''
}
// Done after each test, so that a failed one does not leave its still clock to the next.
afterEach(() => vi.useRealTimers())

/**
 * Height and Weight get no card, so a card's index is not its place here: card 0 is Temperature
 * (id 3) and card 1 is Blood Pressure (id 4).
 */
const KINDS = [
  { id: 1, vital_sign: 'Height', unit: 'cm', high: 250, low: 50 },
  { id: 2, vital_sign: 'Weight', unit: 'kg', high: 150, low: 35 },
  { id: 3, vital_sign: 'Temperature', unit: 'Celsius', high: 37.5, low: 35 },
  { id: 4, vital_sign: 'Blood Pressure', unit: 'mmHg', high: 140, low: 90 },
  { id: 5, vital_sign: 'Blood Sugar', unit: 'mg/dL', high: 140, low: 70 },
  { id: 6, vital_sign: 'BMI', unit: 'kg/m2', high: 25, low: 18.5 },
]

/**
 * One reading a day from 1 December 2026, oldest first, since months count from 0. Ids and values
 * rise with the date: index 2 gives id 102 and value 36.2, so a value tells which reading a row
 * shows.
 */
const readingsOf = (n: number): VitalSignReading[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    value: String(36 + i / 10),
    remarks: '',
    vitals_date: new Date(Date.UTC(2026, 11, 1 + i, 0)).toISOString(),
  }))

/**
 * The members of the component that the tests use directly, without going through the form's
 * inputs.
 */
interface Exposed {
  open: (index: number) => Promise<void>
  remarks: string
  saveInput: () => Promise<void>
  setInputDate: () => void
  valueInput: string
  valueInput2: string
  dateInput: string
  isModalOpen: boolean
}

/**
 * Mounts the list with the given readings and returns a running record of what it sent: how often
 * the kinds were fetched, the ids deleted and the fields of each save. deleteAnswer lets a test
 * make the deletion fail.
 */
async function healthLog(
  readings: VitalSignReading[],
  deleteAnswer: () => Response = () => HttpResponse.json({}),
) {
  const sent = { kinds: 0, deleted: [] as string[], saved: [] as Array<Array<[string, string]>> }
  server.use(
    http.get(`${API}/get/vital-signs`, () => {
      sent.kinds += 1
      return HttpResponse.json(KINDS)
    }),
    // Shuffled, as the store must order them itself.
    http.post(`${API}/get/my/vital-signs`, () => HttpResponse.json([...readings].reverse())),
    http.post(`${API}/delete/patient/vital-signs`, async ({ request }) => {
      sent.deleted.push(formText(await request.formData(), 'id'))
      return deleteAnswer()
    }),
    http.post(`${API}/save/new/vital-signs`, async ({ request }) => {
      const fields = await formFields(request)
      sent.saved.push(fields)
      // The answer echoes the third field sent, the value, so the order of the form's fields
      // matters here. Its date lies after those of the readings the tests use, which puts a saved
      // reading on top of the table.
      return HttpResponse.json({
        id: 999,
        value: fields[2][1],
        vitals_date: '2026-12-30T08:00:00+08:00',
        remarks: '',
      })
    }),
  )
  const w = await mountWithApp(VitalSignsList, {}, getActivePinia())
  useUserStore().patient = { id: 7 }
  await flushPromises()
  return { w, vm: w.vm as unknown as Exposed, sent }
}

/**
 * The reading is taken from the second value cell of each row.
 */
const tableValues = (w: Awaited<ReturnType<typeof healthLog>>['w']) =>
  w.findAll('[data-testid="reading-row"]').map((row) => row.findAll('.cell-value')[1].text())

describe('VitalSignsList', () => {
  it('shows four cards without height and weight, and no add button on the grid', async () => {
    const { w, sent } = await healthLog([])
    expect(sent.kinds).toBe(1)
    expect(w.findAll('.card-title').map((c) => c.text())).toEqual([
      'Temperature',
      'Blood Pressure',
      'Blood Sugar',
      'BMI',
    ])
    expect(w.findAll('.card-img').map((c) => c.attributes('src'))).toEqual([
      '/img/temp.png',
      '/img/bp.png',
      '/img/glucose.png',
      '/img/bmi.png',
    ])
    expect(w.find('[data-testid="add-reading"]').exists()).toBe(false)
  })

  it('opens a kind after its readings arrive: ten newest in the chart, all in the table, newest first', async () => {
    const { w } = await healthLog(readingsOf(15))
    await w.findAll('.card')[0].trigger('click')
    await flushPromises()
    expect(useNavigationStore().getNav.page).toBe(2)
    expect(w.find('h2').text()).toBe('Temperature (Celsius)')
    const chart = w.find('[data-testid="chart"]')
    const [line] = JSON.parse(chart.attributes('data-lines')!) as Array<{
      points: Array<{ y: number }>
    }>
    // The chart runs from old to new: of 15 readings the first five are left out, and 36.5 to 37.4
    // remain. The table runs the other way and starts with 37.4.
    expect(line.points.map((p) => p.y)).toEqual(
      readingsOf(15)
        .slice(5)
        .map((r) => Number(r.value)),
    )
    expect(chart.attributes('data-unit')).toBe('Celsius')
    const values = tableValues(w)
    expect(values).toHaveLength(15)
    expect(values[0]).toBe('37.4')
    expect(w.find('[data-testid="add-reading"]').exists()).toBe(true)
  })

  it('refuses values that are not above zero with the toast, and sends one as typed', async () => {
    // The form takes a new time after a save: a still clock keeps it equal to the one sent.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-01-05T07:07:09Z') })
    const { w, vm, sent } = await healthLog(readingsOf(2))
    await vm.open(0)
    // Each of the four is refused with its own toast, hence four equal messages and no request.
    for (const value of ['0', '-1', 'abc', '']) {
      vm.valueInput = value
      await vm.saveInput()
    }
    expect(captured.toasts.map((t) => t.message)).toEqual(Array(4).fill('Please enter a value!'))
    expect(sent.saved).toHaveLength(0)

    vm.setInputDate()
    vm.valueInput = '35.5'
    await vm.saveInput()
    await flushPromises()
    // The first field is skipped. The id is 3 because the first card is Temperature, and the date
    // must be the text the form shows.
    expect(sent.saved[0].slice(1, 4)).toEqual([
      ['vitalID', '3'],
      ['value', '35.5'],
      ['date', vm.dateInput],
    ])
    expect(vm.valueInput).toBe('')
    expect(vm.isModalOpen).toBe(true)
    expect(tableValues(w)[0]).toBe('35.5')
  })

  it('sends the systolic pressure first, refusing a lone pressure or a diastolic not below it', async () => {
    const { vm, sent } = await healthLog([])
    await vm.open(1)
    const both = 'Please enter both pressures, the systolic (SBP) and the diastolic (DBP).'
    // Equal pressures are refused as well as reversed ones, and a lone pressure gets the same
    // message as an empty form.
    const refused: Array<[string, string, string]> = [
      ['', '', both],
      ['', '80', both],
      ['120', '', both],
      ['120', '120', 'The diastolic pressure (DBP) must be lower than the systolic (SBP).'],
      ['90', '120', 'The diastolic pressure (DBP) must be lower than the systolic (SBP).'],
    ]
    for (const [systolic, diastolic] of refused) {
      vm.valueInput = systolic
      vm.valueInput2 = diastolic
      await vm.saveInput()
    }
    expect(captured.toasts.map((t) => t.message)).toEqual(refused.map((r) => r[2]))
    expect(sent.saved).toHaveLength(0)
    vm.valueInput = '120'
    vm.valueInput2 = '80'
    await vm.saveInput()
    // Both pressures travel in the one value field, joined by a bar with the systolic first: 120
    // and 80 become 120|80.
    expect(sent.saved.map((fields) => fields[2])).toEqual([['value', '120|80']])
  })

  it('starts each reading from an empty form: a remark goes with one reading only', async () => {
    const { vm, sent } = await healthLog([])
    await vm.open(0)
    vm.setInputDate()
    vm.valueInput = '39.2'
    vm.remarks = 'Chills'
    await vm.saveInput()
    expect([vm.valueInput, vm.remarks]).toEqual(['', ''])
    // This remark is left unsaved on purpose: opening another kind must clear it, or it would go
    // out with the blood pressure below.
    vm.remarks = 'typed, never saved'
    await vm.open(1)
    expect([vm.valueInput, vm.valueInput2, vm.remarks]).toEqual(['', '', ''])
    vm.setInputDate()
    vm.valueInput = '120'
    vm.valueInput2 = '80'
    await vm.saveInput()
    expect(sent.saved.map((fields) => fields[4])).toEqual([
      ['remarks', 'Chills'],
      ['remarks', ''],
    ])
  })

  it.each([
    [
      'fails',
      () => new HttpResponse(null, { status: 500 }),
      'The reading could not be saved. Please try again.',
    ],
    [
      'refuses the value',
      () =>
        HttpResponse.json(
          { message: 'The temperature must be from 30 to 45 °C.' },
          { status: 422 },
        ),
      'The temperature must be from 30 to 45 °C.',
    ],
  ])('keeps what was typed and says why when the server %s', async (_, answer, said) => {
    const { vm } = await healthLog([])
    // A handler added later is asked first, so this answer replaces the successful one from
    // healthLog().
    server.use(http.post(`${API}/save/new/vital-signs`, answer))
    await vm.open(0)
    vm.valueInput = '39.2'
    vm.remarks = 'Chills'
    await vm.saveInput()
    expect([vm.valueInput, vm.remarks]).toEqual(['39.2', 'Chills'])
    expect(captured.toasts.map((t) => t.message)).toEqual([said])
  })

  it('pre-fills the date with the Manila time', async () => {
    const { vm } = await healthLog([])
    // The clock is changed after the mount, and only Date is faked, so that timers and requests
    // keep running. Manila is eight hours ahead of UTC, so 07:07:09Z becomes 15:07:09.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-01-05T07:07:09Z'))
    vm.setInputDate()
    expect(vm.dateInput).toBe('2024-01-05 15:07:09')
    expect(vm.isModalOpen).toBe(true)
  })

  it('deletes the newest reading when the first row is deleted, and fetches the kinds again', async () => {
    const { w, sent } = await healthLog(readingsOf(3))
    await w.findAll('.card')[0].trigger('click')
    await flushPromises()
    await w.find('ion-item-option').trigger('click')
    await flushPromises()
    // The newest of three readings has id 102 and stands in the first row, which leaves 36.1 and
    // 36.
    expect(sent.deleted).toEqual(['102'])
    expect(tableValues(w)).toEqual(['36.1', '36'])
    // One fetch came with the mount, the second follows the deletion.
    expect(sent.kinds).toBe(2)
    expect(captured.toasts).toEqual([])
  })

  it('puts a reading back in its place and says so when the server keeps it', async () => {
    const { w, sent } = await healthLog(
      readingsOf(3),
      () => new HttpResponse(null, { status: 500 }),
    )
    await w.findAll('.card')[0].trigger('click')
    await flushPromises()
    await w.findAll('.delete-key')[1].trigger('click')
    // Checked before the server's answer is awaited: the row leaves the table at once. After the
    // refusal, 36.1 must return between its neighbours and not at an end.
    expect(tableValues(w)).toEqual(['36.2', '36'])
    await flushPromises()
    expect(sent.deleted).toEqual(['101'])
    expect(tableValues(w)).toEqual(['36.2', '36.1', '36'])
    expect(captured.toasts).toEqual([
      { position: 'bottom', message: 'The reading could not be deleted.' },
    ])
  })
})
