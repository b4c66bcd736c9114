import { defineStore } from 'pinia'
import { onSignOut } from '@/core/user/session'
import { isRecord, isRecordList, send, type Outcome } from '@/core/portal'
import { formatForServer, formatMonthKey, isoWithOffset } from '@/core/dates'
import { useNotifStore } from '@/core/notif'
import { useUserStore } from '@/core/user/store'
import { currentDraft } from './draft'
import { isLaboratory, sameId } from './rules'
import { useServiceItemStore } from './serviceItemStore'
import { t } from './appointmentTexts'
import type {
  Appointment,
  AppointmentResponse,
  AvailabilityDay,
  BookingView,
  TimeSlot,
} from './types'

// Free places by month and by day, the saving of a new appointment, and the
// appointment that the QR view shows.

const emptyResponse = (): AppointmentResponse => ({ status: '', message: '', value: '' })

/**
 * The id is the single field checked; 0 and an empty string count as ids, null and undefined do
 * not.
 */
const isAppointment = (value: unknown): value is Appointment =>
  isRecord(value) && value.id !== undefined && value.id !== null

/**
 * Turns an unchecked server value into text: 12 becomes "12" and true becomes "true", while null,
 * undefined, objects and lists become an empty string.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

const noBooking = (): BookingView => ({})

/** What became of a month request: a later request for another month supersedes it. */
export type MonthOutcome = 'loaded' | 'failed' | 'superseded'

/** The clinic and month a list of free places belongs to. */
export const monthKey = (tscode: string, month: Date): string =>
  `${tscode} ${formatMonthKey(month)}`

let monthRequests = 0

/** The error a failed request records: the server's own message when it gave one. */
function failureOf(outcome: Extract<Outcome<unknown>, { ok: false }>): AppointmentResponse {
  const serverMessage =
    isRecord(outcome.body) && typeof outcome.body.message === 'string' ? outcome.body.message : ''
  if (outcome.status === null) {
    return { status: 'error', message: t('appointments.save.noAnswer'), value: 'NETWORK' }
  }
  return {
    status: 'error',
    message: serverMessage || t('appointments.save.refused'),
    value: outcome.status,
  }
}

export const useAppointmentStore = defineStore('appointment', {
  state: () => ({
    appointments: [] as Appointment[],
    appointmentByMonth: [] as AvailabilityDay[],
    /** `monthKey` of the clinic and month that `appointmentByMonth` holds */
    appointmentMonth: '',
    appointmentByDay: [] as TimeSlot[],
    appointmentResponse: emptyResponse(),
    booking: noBooking(),
    /** true while a save runs; a second save is refused until it ends */
    saving: false,
  }),
  getters: {
    getAppointmentResponse: (state): AppointmentResponse => state.appointmentResponse,
    getBooking: (state): BookingView => state.booking,
    getAppointmentByMonth: (state): AvailabilityDay[] => state.appointmentByMonth,
    getAppointmentByDay: (state): TimeSlot[] => state.appointmentByDay,
  },
  actions: {
    reset(): void {
      this.appointments = []
      this.booking = noBooking()
      this.appointmentResponse = emptyResponse()
    },

    /**
     * The month of `month`. A failure is logged and the list kept; an answer
     * that arrives after another month was asked for is dropped, so the list
     * always belongs to the month asked last.
     */
    async getAppointmentList({
      month,
      tscode,
    }: {
      month: Date
      tscode: string
    }): Promise<MonthOutcome> {
      monthRequests += 1
      const asked = monthRequests
      const outcome = await send({
        path: '/get/appointments',
        query: { currentMonth: isoWithOffset(month), tscode },
        loading: false,
        failure: { form: 'logged' },
        accept: isRecordList,
      })
      if (asked !== monthRequests) return 'superseded'
      if (!outcome.ok) return 'failed'
      this.appointmentByMonth = outcome.data as AvailabilityDay[]
      this.appointmentMonth = monthKey(tscode, month)
      return 'loaded'
    },

    /** The slots of the day of `date`; a failure is only logged and the list kept. */
    async getAppointmentDayList({ date, tscode }: { date: Date; tscode: string }): Promise<void> {
      const outcome = await send({
        path: '/get/appointments/day',
        query: { appointment: isoWithOffset(date), tscode },
        loading: false,
        failure: { form: 'logged' },
        accept: isRecordList,
      })
      if (outcome.ok) this.appointmentByDay = outcome.data as TimeSlot[]
    },

    /** Books the draft; never fails. The outcome is read from `getAppointmentResponse`. */
    async save(): Promise<void> {
      if (this.saving) return
      const notif = useNotifStore()
      const draft = currentDraft()
      if (!draft) {
        const message = t('appointments.save.noDraft')
        this.appointmentResponse = { status: 'error', message, value: '' }
        await notif.presentToast('bottom', message)
        return
      }
      this.saving = true
      try {
        const services = useServiceItemStore()
        const laboratory = isLaboratory(draft.clinic.tscode)
        const outcome = await send({
          path: '/save/appointment',
          fields: [
            ['tscode', draft.clinic.tscode],
            ['hpercode', draft.patient.hpercode],
            ['contactNo', draft.contact_number],
            ['patemail', draft.email],
            ['remarks', draft.remarks],
            ['appointmentDate', formatForServer(draft.date)],
            ...(laboratory ? ([['labServices', services.getSelectedServiceItems]] as const) : []),
          ],
          loading: true,
          failure: { form: 'logged' },
          accept: isRecord,
        })
        if (!outcome.ok) {
          this.appointmentResponse = failureOf(outcome)
          await notif.presentToast('bottom', this.appointmentResponse.message)
          return
        }
        const body = outcome.data
        const value = isAppointment(body.value) ? body.value : undefined
        this.appointmentResponse = {
          status: text(body.status),
          message: text(body.message),
          value: text(value?.ref_no),
        }
        if (this.appointmentResponse.status === 'success' && value) {
          this.booking = { ref_no: text(value.ref_no), appointment: value }
          const user = useUserStore()
          if (!user.appointments.some((a) => sameId(a.id, value.id))) user.appointments.push(value)
          services.clearSelectedItems()
        }
        if (this.appointmentResponse.message !== '') {
          await notif.presentToast('bottom', this.appointmentResponse.message)
        }
      } finally {
        this.saving = false
      }
    },

    /** Refreshes one appointment; the outcome is recorded, nothing is shown. */
    async fetchAppointment(refNo: string): Promise<void> {
      const outcome = await send({
        path: '/get/appointment/',
        segments: [refNo],
        loading: false,
        failure: { form: 'logged' },
        accept: isRecord,
      })
      if (!outcome.ok) {
        this.appointmentResponse = failureOf(outcome)
        return
      }
      const body = outcome.data
      this.appointmentResponse = {
        status: text(body.status),
        message: text(body.message),
        value: body.value,
      }
      if (this.appointmentResponse.status === 'success' && isAppointment(body.value)) {
        this.booking = { ref_no: refNo, appointment: body.value }
        useUserStore().updateAppointmentList(body.value)
      }
    },
  },
})

// The store is looked up inside the callback, at sign-out, because Pinia need not be active yet
// when this module loads.
onSignOut(() => useAppointmentStore().$reset())
