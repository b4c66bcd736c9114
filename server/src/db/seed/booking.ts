/*
 * Seeds the clinics with their weekly slots, the holidays and the laboratory services, then gives
 * the demo patient past and coming appointments in different states. The order matters:
 * clinicDayAfter reads slots and holidays back from the database, so both must be stored before
 * anything is booked. The demo patient must already exist, which seedCore sees to. Appointment
 * dates are counted from settings.now, so the demo looks current whenever it is seeded.
 */
import type { Database } from 'better-sqlite3'
import {
  insertAppointment,
  insertBookedServices,
  markCancelled,
  markConfirmed,
  type AppointmentRow,
} from '../appointments'
import { addDaysTo, manilaDayOf, slotIso, slotMoment, weekdayOf } from '../clinicDays'
import {
  holidaysBetween,
  insertClinic,
  insertHoliday,
  insertLabService,
  insertSlot,
  LABORATORY,
  slotsOn,
} from '../clinics'
import { findPatientByHpercode } from '../patients'
import { insertPayment, PAID, settlePending } from '../payments'
import { isoNow } from '../time'
import { seedText } from './hostile'
import type { SeedSettings } from './settings'

interface ClinicSeed {
  tscode: string
  clinic: string
  serviceChargeCents?: number
  /** weekday (1 Monday … 6 Saturday) → slot times with their capacity */
  week: Array<[weekdays: number[], times: string[], capacity: number]>
}

/**
 * Numbers as weekdayOf gives them; its 0 is Sunday, on which no clinic is held.
 */
const MON_FRI = [1, 2, 3, 4, 5]
const MON_SAT = [1, 2, 3, 4, 5, 6]

/**
 * The array order becomes the sort order, starting at 1. A clinic without serviceChargeCents is
 * stored with a charge of 0.
 */
export const CLINICS: ClinicSeed[] = [
  {
    tscode: 'MED',
    clinic: 'Internal Medicine',
    week: [
      [MON_FRI, ['08:00', '09:00', '10:00', '11:00', '13:00', '14:00'], 4],
      [[6], ['08:00', '09:00', '10:00'], 4],
    ],
  },
  {
    tscode: 'PEDIA',
    clinic: 'Pediatrics',
    week: [[MON_FRI, ['08:00', '09:00', '10:00', '11:00', '13:00', '14:00'], 3]],
  },
  {
    tscode: 'OB',
    clinic: 'Obstetrics and Gynecology',
    week: [[[1, 3, 5], ['08:00', '09:00', '10:00', '11:00'], 3]],
  },
  {
    tscode: 'SURG',
    clinic: 'Surgery',
    week: [
      [[2, 4], ['08:00', '09:00', '10:00'], 2],
      [[6], ['08:00', '09:00'], 2],
    ],
  },
  {
    tscode: 'ENT',
    clinic: 'Ear, Nose and Throat',
    week: [[[2, 4], ['13:00', '14:00', '15:00'], 3]],
  },
  { tscode: 'DERMA', clinic: 'Dermatology', week: [[[3, 5], ['13:00', '14:00', '15:00'], 2]] },
  {
    tscode: LABORATORY,
    clinic: 'Laboratory',
    serviceChargeCents: 5000,
    week: [[MON_SAT, ['07:00', '08:00', '09:00', '10:00', '11:00'], 6]],
  },
]

/** Regular holidays on fixed dates (month-day); no clinic is held on them. */
export const HOLIDAYS: Array<[string, string]> = [
  ['01-01', "New Year's Day"],
  ['04-09', 'Day of Valor'],
  ['05-01', 'Labor Day'],
  ['06-12', 'Independence Day'],
  ['08-21', 'Ninoy Aquino Day'],
  ['11-01', "All Saints' Day"],
  ['11-30', 'Bonifacio Day'],
  ['12-08', 'Feast of the Immaculate Conception'],
  ['12-25', 'Christmas Day'],
  ['12-30', 'Rizal Day'],
  ['12-31', 'Last Day of the Year'],
]

/** Prices in centavos. */
export const LAB_SERVICES: Array<[string, number]> = [
  ['Complete Blood Count (CBC)', 25000],
  ['Urinalysis', 10000],
  ['Fecalysis', 10000],
  ['Fasting Blood Sugar (FBS)', 15000],
  ['HbA1c', 80000],
  ['Lipid Profile', 65000],
  ['Creatinine', 20000],
  ['Blood Uric Acid', 18000],
  ['SGPT (ALT)', 22000],
  ['SGOT (AST)', 22000],
  ['Serum Potassium', 25050],
  ['Thyroid Stimulating Hormone (TSH)', 75000],
  ['Pregnancy Test (Urine)', 15000],
  ['Blood Typing', 12000],
  ['eGFR', 30000],
]

/** The first day at least `fromDays` after today on which the clinic is held. */
function clinicDayAfter(db: Database, tscode: string, today: string, fromDays: number): string {
  // Tries 60 days in a row. fromDays may be negative: -20 starts twenty days ago and walks
  // forwards from there.
  for (let n = fromDays; n < fromDays + 60; n += 1) {
    const day = addDaysTo(today, n)
    const weekday = weekdayOf(day)
    // A day without slots must be passed over, as firstSlot takes the first slot without checking
    // that there is one.
    if (weekday === 0 || slotsOn(db, tscode, weekday).length === 0) continue
    if (holidaysBetween(db, day, day).size > 0) continue
    return day
  }
  // Stops the seeding rather than booking on a day when the clinic is closed.
  throw new Error(`The clinic ${tscode} is held on no day of the coming weeks.`)
}

function firstSlot(db: Database, tscode: string, day: string): string {
  return slotsOn(db, tscode, weekdayOf(day))[0].start_time
}

/** Clinics with their week, holidays, laboratory services, and the demo patient's appointments. */
export function seedBooking(db: Database, settings: SeedSettings): void {
  CLINICS.forEach((c, i) => {
    insertClinic(db, {
      tscode: c.tscode,
      clinic: seedText(settings, c.clinic),
      sort_order: i + 1,
      service_charge_cents: c.serviceChargeCents ?? 0,
    })
    for (const [weekdays, times, capacity] of c.week) {
      for (const weekday of weekdays) {
        // One slot row per weekday and time: Internal Medicine gets 5 × 6 on weekdays and 3 on
        // Saturday, 33 in all.
        for (const time of times) insertSlot(db, c.tscode, weekday, time, capacity)
      }
    }
  })

  const year = settings.now.getUTCFullYear()
  // Bookings reach from 70 days back to some weeks ahead and may cross a New Year, so the
  // neighbouring years need their holidays too.
  for (const y of [year - 1, year, year + 1]) {
    for (const [monthDay, name] of HOLIDAYS) {
      insertHoliday(db, `${y}-${monthDay}`, seedText(settings, name))
    }
  }

  const services = LAB_SERVICES.map(([plain, cents]) => {
    // The name is passed through seedText once and used for both the stored service and the booked
    // one, so the two agree.
    const name = seedText(settings, plain)
    return { service_id: insertLabService(db, name, cents), service_name: name, price_cents: cents }
  })

  // Checked only here, so that clinics, holidays and services are seeded even without the demo
  // patient.
  const patient = findPatientByHpercode(db, settings.demoHpercode)
  if (!patient) return
  const today = manilaDayOf(settings.now)

  const book = (tscode: string, day: string, remarks: string): AppointmentRow => {
    const time = firstSlot(db, tscode, day)
    // Booked a week before the slot or a week before now, whichever is earlier. A slot 20 days ago
    // was booked 27 days ago; one 5 days ahead was booked 7 days ago, never in the future.
    const bookedAt = new Date(
      Math.min(settings.now.getTime(), slotMoment(day, time).getTime()) - 7 * 86_400_000,
    )
    return insertAppointment(db, {
      patientId: patient.id,
      tscode,
      day,
      time,
      appointmentDate: slotIso(day, time),
      contactNo: patient.patcontactno || settings.demoMobile,
      email: patient.patemail || settings.demoEmail,
      remarks: seedText(settings, remarks),
      createdAt: isoNow(bookedAt),
    })
  }
  // Confirmed one day after booking, which is still before the slot because booking lies at least
  // seven days ahead of it.
  const confirm = (row: AppointmentRow) =>
    markConfirmed(
      db,
      row.id,
      seedText(settings, 'OPD Staff'),
      isoNow(new Date(Date.parse(row.created_at) + 86_400_000)),
    )

  // The search runs forwards, so the day may be later than asked: if 20 days ago was a Sunday, the
  // laboratory visit falls 19 days ago or later.
  const pastDay = (daysAgo: number, tscode: string) => clinicDayAfter(db, tscode, today, -daysAgo)

  confirm(book('DERMA', pastDay(70, 'DERMA'), 'Itchy rash on both arms'))
  const cancelled = book('ENT', pastDay(45, 'ENT'), 'Ear pain')
  markCancelled(
    db,
    cancelled.id,
    seedText(settings, 'Felt better'),
    isoNow(new Date(Date.parse(cancelled.created_at) + 3_600_000)),
  )
  confirm(book('MED', pastDay(21, 'MED'), 'Follow up checkup for hypertension'))

  const pastLab = book(LABORATORY, pastDay(20, LABORATORY), 'Annual laboratory tests')
  // Picked by position in LAB_SERVICES, so reordering that list changes the tests and the amounts.
  insertBookedServices(db, pastLab.id, [services[0], services[3]])
  // 25000 + 15000 for the tests and 5000 for the service make 45000. The charge repeats the one of
  // the laboratory in CLINICS; keep them equal.
  const pastPayment = insertPayment(db, {
    appointmentId: pastLab.id,
    requestReferenceNumber: pastLab.ref_no,
    serviceChargeCents: 5000,
    discountCents: 0,
    itemsCents: services[0].price_cents + services[3].price_cents,
    createdAt: pastLab.created_at,
  })
  // insertPayment always starts as pending, so a paid example needs this second step; it is paid
  // at the moment of booking.
  settlePending(db, pastPayment.id, PAID, pastLab.created_at)
  confirm(pastLab)

  confirm(book('MED', clinicDayAfter(db, 'MED', today, 3), 'Blood pressure follow up'))
  // Left unconfirmed, to have a coming appointment that still waits for the staff.
  book('ENT', clinicDayAfter(db, 'ENT', today, 8), 'Recurring sore throat')

  const lab = book(
    LABORATORY,
    clinicDayAfter(db, LABORATORY, today, 5),
    'Tests requested by my doctor',
  )
  const picked = [services[1], services[5]]
  insertBookedServices(db, lab.id, picked)
  // Not settled afterwards, so this one stays pending: 10000 + 65000 and the charge of 5000 make
  // 80000 to pay.
  insertPayment(db, {
    appointmentId: lab.id,
    requestReferenceNumber: lab.ref_no,
    serviceChargeCents: 5000,
    discountCents: 0,
    itemsCents: picked.reduce((sum, s) => sum + s.price_cents, 0),
    createdAt: lab.created_at,
  })
}
