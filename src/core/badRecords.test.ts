/*
 * Mounts five screens, one per test, and feeds them the same malformed records: three take them as
 * props, two read them from the user store. Errors that reach Vue's handler are collected in a
 * list, which has to be empty at the end.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import EncounterList from '@/records/EncounterList.vue'
import DiagnosticList from '@/records/DiagnosticList.vue'
import PrescriptionList from '@/records/PrescriptionList.vue'
import NotifList from '@/account/profile/NotifList.vue'
import AppointmentList from '@/booking/AppointmentList.vue'
import { useNavigationStore } from './navigation'
import { useUserStore } from './user/store'
import type { ActivityRecord, Appointment } from './types'
import { mountWithApp } from '@/test-utils/mount'
import { API, server, usePortalTestServer } from '@/test-utils/portal'

// The record screens still render when the records the stores took in lack
// members or carry them in the wrong kind: a record is shown as far as it
// can be, and the screen around it stays.

usePortalTestServer()

// Records of the right kind whose members are absent, null or of another type.
const odd = [
  {},
  { tran_date: null, diagtext: 42, enctype: [] },
  { dodate: 'not a date', procdesc: { nested: true }, dept_chrg_code: null, resultpdf: 7 },
  { last_mod_stat_date: '', gendesc: null, qty: 'many' },
]

/**
 * Gives an empty list to every GET and POST under the API, so a request made by a screen does not
 * add a failure of its own.
 */
function answerEverything(): void {
  server.use(
    http.post(`${API}/*`, () => HttpResponse.json([])),
    http.get(`${API}/*`, () => HttpResponse.json([])),
  )
}

/**
 * Each row holds a name, the screen, its props and a step that fills the stores after mounting.
 * Diagnostics and prescriptions expect groups, so each odd record is wrapped as a group of one.
 */
const screens: Array<[string, Component, Record<string, unknown>, () => void]> = [
  ['EncounterList', EncounterList, { propEncounterList: odd }, () => undefined],
  ['DiagnosticList', DiagnosticList, { propDiagnosticList: odd.map((r) => [r]) }, () => undefined],
  [
    'PrescriptionList',
    PrescriptionList,
    { propPrescriptionList: odd.map((r) => [r]) },
    () => undefined,
  ],
  [
    'NotifList',
    NotifList,
    {},
    () => {
      // Only the id is made valid, counting from 1; the cast through `unknown` is needed because
      // the other members do not fit the type.
      useUserStore().patientActivityList = odd.map((r, i) => ({
        ...r,
        id: i + 1,
      })) as unknown as ActivityRecord[]
    },
  ],
  [
    'AppointmentList',
    AppointmentList,
    {},
    () => {
      useUserStore().appointments = odd.map((r, i) => ({
        ...r,
        id: i + 1,
      })) as unknown as Appointment[]
    },
  ],
]

describe('record screens with odd records', () => {
  it.each(screens)('%s renders', async (_name, screen, props, fill) => {
    answerEverything()
    const errors: unknown[] = []
    const wrapper = await mountWithApp(screen, {
      props,
      global: { config: { errorHandler: (error: unknown) => void errors.push(error) } },
    })
    const user = useUserStore()
    user.isLoggedIn = true
    user.patient = { id: 7, hpercode: '1000001' }
    useNavigationStore().nav.page = 1
    fill()
    // Lets pending answers and the re-render after `fill` finish, so their errors are in the list
    // before it is compared.
    await flushPromises()
    expect(errors).toEqual([])
    // A screen could also avoid errors by rendering nothing at all; this rules that out.
    expect(wrapper.html()).not.toBe('')
    wrapper.unmount()
  })
})
