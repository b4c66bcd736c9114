/*
 * Checks the rules that turn an order's lines into what the diagnostics screen shows, first as
 * plain functions and then through the mounted row and list. The function tests pass their own
 * time or need none; the list tests hold the clock at NOW, the date that line() gives its rows. A
 * row from line() is a released laboratory order, and each case overrides just the fields it is
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import DiagnosticItem from './DiagnosticItem.vue'
import DiagnosticList from './DiagnosticList.vue'
import { isListed, ORDER_ICONS, orderType, resultFileAddress } from './diagnostics'
import type { DiagnosticGroup, DiagnosticRow } from './types'
import { colorRole } from './__fixtures__/drawn'
import { iconClass } from './iconClass'
import { mountWithApp } from '@/test-utils/mount'
import { API, server, usePortalTestServer } from '@/test-utils/portal'
import { settings } from '@/settings'
import * as links from '@/core/links'

usePortalTestServer()
// Puts the real openInApp back after a test that spied on it.
afterEach(() => vi.restoreAllMocks())

const DAY = 86_400_000
const NOW = new Date('2026-12-22T12:00:00Z')

const line = (over: Partial<DiagnosticRow> = {}): DiagnosticRow => ({
  exam_id: 1,
  dept_chrg_code: 'LABOR',
  resultpdf: 'laboratory/2026/12/0123456789abcdef0123456789abcdef',
  dodate: NOW.toISOString(),
  stat: 'Served',
  procdesc: 'Urinalysis',
  ...over,
})

describe('order types', () => {
  // The last three rows fall back to the dash: ECG has no entry, lower-case labor does not match
  // LABOR, and toString is a name that plain objects inherit, which the own-property check keeps
  // out.
  it.each([
    ['2D', '2D Echo', 'imaging'],
    ['RAD', 'Radiology', 'imaging'],
    ['NVBSP', 'Blood Bank', 'laboratory'],
    ['CT', 'CT-Scan', 'imaging'],
    ['VASC', 'Vascular', 'imaging'],
    ['COV', 'SARS COVID', 'laboratory'],
    ['NUCL', 'Nuclear Medicine', 'procedure'],
    ['XR', 'X-Ray', 'imaging'],
    ['UTZ', 'Ultrasound', 'imaging'],
    ['MRI', 'MRI', 'imaging'],
    ['FIBRO', 'Fibroscan', 'imaging'],
    ['PROC', 'Procedure', 'procedure'],
    ['MG', 'Mammogram', 'imaging'],
    ['LABOR', 'Laboratory', 'laboratory'],
    ['OPERA', 'Operation', 'procedure'],
    ['NUCIM', 'Nuclear Medicine-IM', 'imaging'],
    ['ECG', '-', 'procedure'],
    ['labor', '-', 'procedure'],
    ['toString', '-', 'procedure'],
  ])('%s is %s with the %s icon', (code, text, icon) => {
    expect(orderType(code)).toEqual({ text, icon })
  })
})

describe('listing rule', () => {
  // Only whole days count: 7 days and 23 hours are still 7 and within the limit, while 8 days are
  // over it. A date in the future gives a negative age and passes. For a released order the age is
  // not looked at.
  it.each([
    ['pending, 7 days and 23 hours old', 'Pending', 7 * DAY + 23 * 3_600_000, true],
    ['pending, 8 days old', 'Pending', 8 * DAY, false],
    ['pending, dated tomorrow', 'Pending', -DAY, true],
    ['released, a year old', 'Served', 365 * DAY, true],
  ])('%s: listed %s', (_, stat, age, listed) => {
    const group = [line({ stat, dodate: new Date(NOW.getTime() - age).toISOString() })]
    expect(isListed(group, NOW)).toBe(listed)
  })

  it('draws nothing for an order that fails it', async () => {
    // Counted back from the real clock and not from NOW, as the clock is not faked in this test.
    const old = [line({ stat: 'Pending', dodate: new Date(Date.now() - 8 * DAY).toISOString() })]
    const w = await mountWithApp(DiagnosticItem, { props: { diagnosticArray: old } }, createPinia())
    expect(w.find('[data-testid="diagnostic-row"]').exists()).toBe(false)
  })
})

describe('result-file address', () => {
  // The name is cut from the end: 40 characters lose the first 8, while 20 are fewer than 32 and
  // stay whole. In the third case the 9 odd characters are padded to 32, so the folders drop off,
  // and the slash inside the name must be encoded or it would split the path.
  it.each([
    ['a reference of 40 characters', 'abcdefgh' + 'x'.repeat(32), 'x'.repeat(32)],
    ['a reference of 20 characters', 'r'.repeat(20), 'r'.repeat(20)],
    [
      'a name with unsafe characters',
      'lab/2026/12/' + 'ab?c#d/..'.padStart(32, '0'),
      encodeURIComponent('ab?c#d/..'.padStart(32, '0')),
    ],
  ])('%s', (_, resultpdf, name) => {
    expect(resultFileAddress(resultpdf)).toBe(
      `${settings.resultFileServerURL}/examination/open-file/${name}`,
    )
  })
})

describe('DiagnosticItem', () => {
  it('shows type, the group status, date and the names of every line', async () => {
    // One pending line among three is enough to make the whole order pending.
    const group = [
      line(),
      line({ exam_id: 2, procdesc: 'Fecalysis', stat: 'Pending' }),
      line({ exam_id: 3, procdesc: 'CBC' }),
    ]
    const w = await mountWithApp(
      DiagnosticItem,
      { props: { diagnosticArray: group } },
      createPinia(),
    )
    expect(w.find('[data-testid="diagnostic-type"]').text()).toBe('Laboratory')
    const status = w.find('[data-testid="diagnostic-status"]')
    expect([status.text(), colorRole(status)]).toEqual(['Pending', 'warning'])
    expect(w.find('[data-testid="diagnostic-names"]').text()).toBe('Urinalysis, Fecalysis, CBC')
    // A function, so that the classes are read again after the props change.
    const icon = () => w.find('[data-testid="diagnostic-icon"]').classes()
    expect(icon()).toContain(iconClass(ORDER_ICONS.laboratory, 'medium'))

    // The same mounted row gets another order: type, status, names and icon must all follow the
    // new props.
    await w.setProps({
      diagnosticArray: [line({ dept_chrg_code: 'NUCIM', procdesc: 'Thyroid uptake' })],
    })
    expect(w.find('[data-testid="diagnostic-type"]').text()).toBe('Nuclear Medicine-IM')
    expect(w.find('[data-testid="diagnostic-status"]').text()).toBe('Released')
    expect(w.find('[data-testid="diagnostic-names"]').text()).toBe('Thyroid uptake')
    expect(icon()).toContain(iconClass(ORDER_ICONS.imaging, 'medium'))
  })
})

describe('DiagnosticList', () => {
  // Pending orders older than eight days are not drawn: the rows are dated NOW, so the
  // list is looked at on that day.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  // The orders come in through the prop; the server's answer is an empty list.
  async function list(groups: DiagnosticGroup[]) {
    server.use(http.post(`${API}/get/my/diagnostics`, () => HttpResponse.json([])))
    const w = await mountWithApp(
      DiagnosticList,
      { props: { propDiagnosticList: groups } },
      createPinia(),
    )
    await flushPromises()
    return w
  }

  // The first line decides. A pending second line does not withhold the file, a released second
  // line does not offer it, and a released order of another department has none to offer.
  it.each([
    ['released laboratory order', [line(), line({ stat: 'Pending' })], true],
    ['laboratory order whose first line is pending', [line({ stat: 'Pending' }), line()], false],
    ['released X-ray', [line({ dept_chrg_code: 'XR' })], false],
  ])('a %s offers the result file: %s', async (_, group, offered) => {
    // Replaced so that nothing is opened and the address can be read from the call.
    const open = vi.spyOn(links, 'openInApp').mockResolvedValue(true)
    const w = await list([group])
    await w.find('[data-testid="diagnostic-row"]').trigger('click')
    const lines = w.findAll('[data-testid="diagnostic-line"]')
    // Inside the opened order each line shows its own status, not that of the group.
    expect(lines.map((l) => l.find('ion-chip').text())).toEqual(
      group.map((r) => (r.stat === 'Served' ? 'Released' : 'Pending')),
    )
    expect(lines[0].find('ion-note').text()).toBe('1.')
    const button = w.find('ion-fab-button')
    expect(button.exists()).toBe(offered)
    if (!offered) return
    await button.trigger('click')
    expect(open).toHaveBeenCalledWith(resultFileAddress(group[0].resultpdf))
  })
})
