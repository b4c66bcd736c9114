/*
 * Mounts the encounter summary and the encounter list on their own and checks what they draw and
 * fetch. `visit` builds the records; `item` mounts one summary inside a host element, while `list`
 * mounts the whole list over a mocked endpoint and collects the `offset` of each request. Every
 * mount gets a new pinia, so clinics, page number and fetched encounters start fresh, and the
 * tests then read or change those stores directly to steer the mounted component.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import EncounterItem from './EncounterItem.vue'
import EncounterList from './EncounterList.vue'
import { bedPulse, hospitalUser, truckMedical } from './recordIcons'
import type { Encounter } from './types'
import { useClinicStore } from '@/booking/clinicStore'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'
import { mountWithApp } from '@/test-utils/mount'
import { API, server, usePortalTestServer } from '@/test-utils/portal'
import { createPinia } from 'pinia'
import { ionProp } from './__fixtures__/ionic'
import { colorRole } from './__fixtures__/drawn'
import { iconClass, type IconColor } from './iconClass'

usePortalTestServer()

/**
 * A missing field gives null and an upload gives a File; both become '' here, so the collected
 * offsets stay plain strings.
 */
const formText = (form: FormData, name: string) => {
  const value = form.get(name)
  return typeof value === 'string' ? value : ''
}

/**
 * `over` is spread last, so even an explicit undefined replaces the default: `visit({ enctype:
 * undefined })` really has no kind, which the table below relies on.
 */
const visit = (over: Partial<Encounter> = {}): Encounter => ({
  enctype: 'OPD',
  OPDdept: 'ENT',
  encdate: '2024-01-05T15:07:00+08:00',
  diagtext: 'Acute tonsillopharyngitis',
  docName: 'Dr. Gerardo Sison',
  tran_date: '2024-01-05T15:27:00+08:00',
  ...over,
})

async function item(encounter: Encounter, hasIcon = true) {
  // A parent element, since the summary renders several nodes at its root.
  const Host = defineComponent({
    props: { encounter: { type: Object as PropType<Encounter>, required: true } },
    // The encounter is read inside the render function, so `setProps` on the host reaches the
    // summary. `hasIcon` comes from the closure and stays fixed for the mount.
    setup: (props) => () => h('div', h(EncounterItem, { encounter: props.encounter, hasIcon })),
  })
  return mountWithApp(Host, { props: { encounter } }, createPinia())
}

describe('EncounterItem', () => {
  // The match is exact: lower-case 'opd' falls through to the emergency room just as '', undefined
  // and 'ER' do.
  it.each([
    ['OPD', 'Outpatient', 'success', hospitalUser],
    ['ADM', 'Inpatient', 'primary', bedPulse],
    ['ER', 'Emergency Room', 'danger', truckMedical],
    ['', 'Emergency Room', 'danger', truckMedical],
    [undefined, 'Emergency Room', 'danger', truckMedical],
    ['opd', 'Emergency Room', 'danger', truckMedical],
  ] as Array<[string | undefined, string, IconColor, string]>)(
    'enctype %j shows %s in %s with its icon',
    async (enctype, text, color, icon) => {
      const w = await item(visit({ enctype }))
      const chip = w.find('[data-testid="encounter-type"]')
      expect(chip.text()).toBe(text)
      expect(colorRole(chip)).toBe(color)
      const shown = w.find('[data-testid="encounter-icon"]')
      // `iconClass` keeps one name per colour and address, so asking again returns the class the
      // component was given. A wrong colour or icon would have another name and fail here.
      expect(shown.classes()).toContain(iconClass(icon, color))
    },
  )

  it('follows the encounter it is given, and fills in the department once clinics arrive', async () => {
    const w = await item(visit())
    // No clinics are in the store yet, so the department stays empty instead of showing the bare
    // code 'ENT'.
    expect(w.find('[data-testid="encounter-department"]').text()).toBe('')
    useClinicStore().clinics = [
      { tscode: 'MED', clinic: 'Internal Medicine' },
      { tscode: 'ENT', clinic: 'Ear, Nose and Throat' },
    ]
    await flushPromises()
    expect(w.find('[data-testid="encounter-department"]').text()).toBe('Ear, Nose and Throat')
    // 'XYZ' matches neither of the two clinics, so the name drawn for 'ENT' must disappear and not
    // linger from the earlier encounter.
    await w.setProps({ encounter: visit({ enctype: 'ADM', OPDdept: 'XYZ' }) })
    expect(w.find('[data-testid="encounter-type"]').text()).toBe('Inpatient')
    expect(w.find('[data-testid="encounter-department"]').text()).toBe('')
  })

  it('writes the date as "E, PPp O" with the Manila offset, and no icon unless asked', async () => {
    // A fixed zone keeps the result the same on any machine.
    vi.stubEnv('TZ', 'UTC')
    const w = await item(visit({ encdate: '2024-01-05T15:07:00Z' }), false)
    expect(w.text()).toContain('Fri, Jan 5, 2024, 3:07 PM GMT+8')
    expect(w.find('[data-testid="encounter-icon"]').exists()).toBe(false)
    vi.unstubAllEnvs()
  })
})

describe('EncounterList', () => {
  async function list(encounters: Encounter[]) {
    const offsets: string[] = []
    // The handlers have to stand before the mount, because the list sends its first request as it
    // is created.
    server.use(
      http.post(`${API}/get/my/encounters`, async ({ request }) => {
        offsets.push(formText(await request.formData(), 'offset'))
        return HttpResponse.json([])
      }),
      http.get(`${API}/get/clinics`, () => HttpResponse.json([])),
    )
    const pinia = createPinia()
    const w = await mountWithApp(EncounterList, { props: { propEncounterList: encounters } }, pinia)
    await flushPromises()
    return { w, offsets }
  }

  it('fetches once on creation; an empty list shows no rows, only the infinite scroll', async () => {
    const { w, offsets } = await list([])
    // Exactly one request: the reply is empty, so no further page is asked for.
    expect(offsets).toEqual(['10'])
    expect(w.findAll('[data-testid="encounter-row"]')).toHaveLength(0)
    expect(w.find('ion-infinite-scroll').exists()).toBe(true)
    const content = w.find('ion-infinite-scroll-content')
    expect(ionProp(content, 'loadingText')).toBe('Loading more data...')
    expect(ionProp(content, 'loadingSpinner')).toBe('bubbles')
  })

  it('opens the tapped visit with "-" for a missing physician, and goes back', async () => {
    const { w } = await list([visit(), visit({ docName: '', diagtext: '' })])
    // The second row is the one without a physician; the first would show a name.
    const row = w.findAll('[data-testid="encounter-row"]')[1]
    // A real button: reached with Tab, pressed with Enter or Space, named by its text.
    expect([row.element.tagName, row.attributes('type')]).toEqual(['BUTTON', 'button'])
    expect(row.text()).toContain('Outpatient')
    await row.trigger('click')
    // Page 2 is the open detail, page 1 the list.
    expect(useNavigationStore().getNav.page).toBe(2)
    const detail = w.find('[data-testid="encounter-detail"]')
    expect(detail.find('[data-testid="encounter-physician"]').text()).toBe('-')
    expect(detail.find('[data-testid="encounter-icon"]').exists()).toBe(false)
    await detail.find('ion-button').trigger('click')
    expect(useNavigationStore().getNav.page).toBe(1)
    // The store holds the empty reply, while the rows came from the prop: fetching does not write
    // the prop's visits into the store.
    expect(useUserStore().encounters).toEqual([])
  })
})
