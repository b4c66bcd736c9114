/*
 * Mounts the prescriptions list with groups given as its prop and checks the rows, the detail
 * behind a row and the request sent on creation. `medicine` builds one line, an array of lines is
 * one prescription, and `list` mounts them over an endpoint that answers with nothing. What is
 * drawn therefore comes from the prop alone.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import PrescriptionList from './PrescriptionList.vue'
import type { PrescriptionGroup, PrescriptionRow } from './types'
import { mountWithApp } from '@/test-utils/mount'
import { API, server, usePortalTestServer } from '@/test-utils/portal'
import { useNavigationStore } from '@/core/navigation'

usePortalTestServer()

/**
 * Turns a missing field or a file into '', so the offsets can be compared as strings.
 */
const formText = (form: FormData, name: string) => {
  const value = form.get(name)
  return typeof value === 'string' ? value : ''
}

/**
 * The default `enccode` is the same for every line, so lines built without an override belong to
 * one visit. `over` comes last and wins.
 */
const medicine = (gendesc: string, over: Partial<PrescriptionRow> = {}): PrescriptionRow => ({
  enccode: 'OPD202612200001',
  gendesc,
  qty: 10,
  med_form: 'Tablet',
  remark: '1 tablet every 6 hours',
  last_mod_stat_date: '2026-12-20T10:00:00+08:00',
  last_mod_stat_docname: 'Dr. Ana Marie Villanueva',
  ...over,
})

async function list(groups: PrescriptionGroup[]) {
  const offsets: string[] = []
  // Registered before the mount, since creating the list already sends the request.
  server.use(
    http.post(`${API}/get/my/prescriptions`, async ({ request }) => {
      offsets.push(formText(await request.formData(), 'offset'))
      return HttpResponse.json([])
    }),
  )
  const w = await mountWithApp(
    PrescriptionList,
    { props: { propPrescriptionList: groups } },
    createPinia(),
  )
  // Lets the request reach the handler; before this `offsets` may still be empty.
  await flushPromises()
  return { w, offsets }
}

describe('PrescriptionList', () => {
  // The second line has another doctor on purpose: a row that took its doctor from any line but
  // the first could be told apart.
  const three = [
    medicine('Paracetamol'),
    medicine('Cetirizine', { qty: 7, med_form: 'Capsule', last_mod_stat_docname: 'Dr. Other' }),
    medicine('Ambroxol', { qty: 1, med_form: 'Syrup' }),
  ]

  it("lists the medicines of each prescription and the first line's doctor", async () => {
    const { w, offsets } = await list([three, [medicine('Losartan')]])
    // One request for the first page, though two prescriptions are already there from the prop.
    expect(offsets).toEqual(['10'])
    const rows = w.findAll('[data-testid="prescription-row"]')
    // One row per group: three medicines joined in their given order, then the single one.
    expect(rows.map((r) => r.find('[data-testid="prescription-medicines"]').text())).toEqual([
      'Paracetamol, Cetirizine, Ambroxol',
      'Losartan',
    ])
    expect(rows[0].find('[data-testid="prescription-doctor"]').text()).toBe(
      'Dr. Ana Marie Villanueva',
    )
  })

  it('numbers the medicines in the detail, each with quantity and form', async () => {
    const { w } = await list([three])
    // `find` takes the first match, here the only row; the click moves the navigation store to
    // page 2, the detail.
    await w.find('[data-testid="prescription-row"]').trigger('click')
    expect(useNavigationStore().getNav.page).toBe(2)
    const lines = w.findAll('[data-testid="prescription-line"]')
    // Number, dose and form are read per line, so a value drawn beside the wrong medicine would
    // show.
    expect(
      lines.map((l) => [
        l.find('ion-note').text(),
        l.find('[data-testid="prescription-dose"]').text(),
        l.find('ion-chip').text(),
      ]),
    ).toEqual([
      ['1.', 'Paracetamol x 10', 'Tablet'],
      ['2.', 'Cetirizine x 7', 'Capsule'],
      ['3.', 'Ambroxol x 1', 'Syrup'],
    ])
    // The list's rows use the same test id for their doctor, so the selector goes through the
    // detail to be sure of reading that one.
    expect(
      w.find('[data-testid="prescription-detail"] [data-testid="prescription-doctor"]').text(),
    ).toBe('Dr. Ana Marie Villanueva')
  })

  it('shows no rows for an empty list, only the infinite scroll', async () => {
    const { w } = await list([])
    expect(w.findAll('[data-testid="prescription-row"]')).toHaveLength(0)
    expect(w.find('ion-infinite-scroll').exists()).toBe(true)
  })
})
