/*
 * Seeds the app versions, the address lists and two patients, one able to sign in and one still to
 * register. Provinces go in before their cities and a patient before its account, since the later
 * row refers to the earlier. It has to run before seedBooking, which looks up the demo patient by
 * hpercode and books nothing without it.
 */
import type { Database } from 'better-sqlite3'
import { hashSecret } from '../../crypto'
import { insertCity, insertProvince } from '../lookups'
import { insertAccount, insertPatient } from '../patients'
import { isoNow } from '../time'
import { insertVersion } from '../versions'
import { PROVINCES } from './addresses'
import { seedText } from './hostile'
import type { SeedSettings } from './settings'

/** Versions, provinces and cities, and the two demo patients (one with a verified account). */
export function seedCore(db: Database, settings: SeedSettings): void {
  insertVersion(db, {
    version_code: 14,
    version_name: seedText(settings, '1.8.3_beta'),
    file_size: 25.1,
    uploaded_at: '2026-10-12',
  })
  insertVersion(db, {
    version_code: 15,
    version_name: seedText(settings, '1.8.4_beta'),
    file_size: 25.4,
    uploaded_at: '2026-11-30',
  })

  for (const province of PROVINCES) {
    // Only the name passes through seedText; the code stays as it is, because the cities below are
    // stored under it.
    insertProvince(db, { ...province, name: seedText(settings, province.name) })
    for (const city of province.cities) {
      insertCity(db, province.code, { ...city, name: seedText(settings, city.name) })
    }
  }

  const demoPatientId = insertPatient(db, {
    hpercode: settings.demoHpercode,
    patlast: seedText(settings, 'Dela Cruz'),
    patfirst: seedText(settings, 'Maria Lourdes'),
    patmiddle: seedText(settings, 'Santos'),
    patbdate: settings.demoBirthDate,
    patsex: 'F',
    patcontactno: settings.demoMobile,
    patemail: settings.demoEmail,
    pataddress: seedText(settings, '27 Kalayaan Avenue, Diliman, Quezon City'),
  })
  // Only the hash and its salt reach the database, not the PIN.
  const pin = hashSecret(settings.demoPin)
  insertAccount(db, {
    patientId: demoPatientId,
    username: settings.demoUsername,
    email: settings.demoEmail,
    pinHash: pin.hash,
    pinSalt: pin.salt,
    verifiedAt: isoNow(settings.now),
  })

  // Gets no account, so patientRecord gives undefined for this patient. The contact number and
  // e-mail are left out and become empty texts in insertPatient.
  insertPatient(db, {
    hpercode: settings.newPatientHpercode,
    patlast: seedText(settings, 'Reyes'),
    patfirst: seedText(settings, 'Jose Miguel'),
    patmiddle: seedText(settings, 'Bautista'),
    patbdate: settings.newPatientBirthDate,
    patsex: 'M',
    pataddress: seedText(settings, '114 Rizal Street, Calamba, Laguna'),
  })
}
