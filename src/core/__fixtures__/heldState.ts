/*
 * Writes known records straight into the stores, without any request, so a Pinia instance has to
 * be active before `heldState` runs. The records refer to each other: the activity entry points at
 * the held appointment, and the open booking is a variation of it. `heldPatient` returns a new
 * object on each call, so the copy in the user store and the one in device storage are equal but
 * separate.
 */
import { useConfigStore } from '../config'
import { useUserStore } from '../user/store'
import { useClinicStore } from '@/booking/clinicStore'
import { useServiceItemStore } from '@/booking/serviceItemStore'
import { useAppointmentStore } from '@/booking/appointmentStore'
import { usePaymayaStore } from '@/booking/paymayaStore'
import { usePlacesStore } from '@/map/places'
import type { Patient } from '../types'

// A signed-in patient whose stores already hold one of everything, so a test
// can see whether an operation changed what was held. The lookup caches are
// left off the device so that their operations ask the server.

export const heldPatient = (): Patient => ({
  id: 7,
  hpercode: '1000001',
  patlast: 'Santos',
  patfirst: 'Maria',
  patmiddle: 'Reyes',
  patbdate: '1984-03-02',
  patcontactno: '09171234567',
  patemail: 'maria@example.org',
  patimage: null,
  account: { id: 3, username: 'maria', email: 'maria@example.org' },
})

/**
 * The user's list takes this object itself, not a copy, so a change made in place would carry over
 * to a later `heldState` call in the same module. Spread it to vary it, as the booking does.
 */
const appointment = {
  id: 31,
  ref_no: 'R-0031',
  appointment_date: '2027-01-05T08:00:00+08:00',
  attending_clinic: 'LABOR',
  deleted_at: null,
}

export function heldState(): void {
  const config = useConfigStore()
  // Code 15 equals the app's own `VERSION_CODE`, so `checkIfNeedsUpdate` is false in this state.
  config.onServerVersions = [
    { version_code: 15, version_name: '1.8.4_beta', file_size: 12, uploaded_at: '2026-12-01' },
  ]
  // An earlier check answered: a failure now keeps that answer.
  config.versionCheck = 'answered'
  config.provinces = [{ code: '0722', name: 'Cebu' }]
  config.cities = [{ code: '072217', name: 'Cebu City' }]

  const user = useUserStore()
  user.isLoggedIn = true
  user.patient = heldPatient()
  user.patientEMS = { id: 4, employee_number: 'E-0041', department: 'Nursing' }
  user.appointments = [appointment]
  user.encounters = [{ enccode: 'E1', tran_date: '2026-11-02 09:00:00' }]
  // `data` is a list of groups, each itself a list of records; here it is one group with one
  // record. Prescriptions have the same shape.
  user.diagnostics = {
    size: 21,
    data: [[{ exam_id: 9, dept_chrg_code: 'LABOR', resultpdf: 'r9.pdf', dodate: '2026-11-02' }]],
  }
  user.prescriptions = { size: 11, data: [[{ enccode: 'E1', last_mod_stat_date: '2026-11-02' }]] }
  user.vitalSignsList = [{ id: 2, vital_sign: 'Blood pressure' }]
  user.patientVitalSigns = [{ id: 55, value: '118/76', vitals_date: '2026-12-01 08:00:00' }]
  user.patientActivityList = [
    {
      id: 5,
      patient_id: 7,
      is_read: 1,
      reference_id: 31,
      reference: 'appointments',
      type: 1,
      verbose: 'Your appointment was booked',
      created_at: '2026-12-01',
      updated_at: '2026-12-01',
    },
  ]
  user.patientAdditionalMedInfoList = [{ medinfo_id: 1, description: 'Shellfish' }]
  // `CapacitorStorage.` is the prefix Capacitor's Preferences plugin puts before its keys in the
  // browser, so code reading `patient` through that plugin finds this copy.
  localStorage.setItem('CapacitorStorage.patient', JSON.stringify(heldPatient()))

  useClinicStore().clinics = [{ tscode: 'MED', clinic: 'Internal Medicine' }]
  const services = useServiceItemStore()
  services.serviceItems = [{ id: 1, service_name: 'CBC', price: { price: 250 } }]
  // A separate object with the same id as the listed service, so changing one does not change the
  // other.
  services.selectedServiceItems = [{ id: 1, service_name: 'CBC', price: { price: 250 } }]
  const appointments = useAppointmentStore()
  appointments.appointmentByMonth = [{ start: '2027-01-05', title: '3', backgroundColor: 'green' }]
  appointments.appointmentByDay = [{ start: '2027-01-05T08:00:00+08:00', title: '3' }]
  // Number 30, not the 31 in the user's list, so a test can tell which of the two an operation
  // touched.
  appointments.booking = {
    ref_no: 'R-0030',
    appointment: { ...appointment, id: 30, ref_no: 'R-0030' },
  }
  usePaymayaStore().paymayaCheckout = { id: 'tx-30', paymentStatus: 'PENDING_PAYMENT' }
  const places = usePlacesStore()
  places.currentLocation = { coords: { latitude: 10.3, longitude: 123.9 } }
  // A place carries its location as text, latitude first, while the current location above holds
  // two numbers.
  places.places = [
    {
      place: {
        place_id: 'p1',
        name: 'Cebu Health Centre',
        formatted_address: 'Cebu City',
        location: '10.31,123.89',
      },
      distance: '1.57',
    },
  ]
}
