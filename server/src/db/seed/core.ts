import type { Database } from 'better-sqlite3'
import { hashSecret } from '../../crypto'
import { insertCity, insertProvince } from '../lookups'
import { insertAccount, insertPatient } from '../patients'
import { isoNow } from '../time'
import { insertVersion } from '../versions'
import { PROVINCES } from './addresses'
import type { SeedSettings } from './settings'

/** Versions, provinces and cities, and the two demo patients (one with a verified account). */
export function seedCore(db: Database, settings: SeedSettings): void {
  insertVersion(db, {
    version_code: 14,
    version_name: '1.8.3_beta',
    file_size: 25.1,
    uploaded_at: '2026-10-12',
  })
  insertVersion(db, {
    version_code: 15,
    version_name: '1.8.4_beta',
    file_size: 25.4,
    uploaded_at: '2026-11-30',
  })

  for (const province of PROVINCES) {
    insertProvince(db, province)
    for (const city of province.cities) insertCity(db, province.code, city)
  }

  const demoPatientId = insertPatient(db, {
    hpercode: settings.demoHpercode,
    patlast: 'Dela Cruz',
    patfirst: 'Maria Lourdes',
    patmiddle: 'Santos',
    patbdate: settings.demoBirthDate,
    patsex: 'F',
    patcontactno: settings.demoMobile,
    patemail: settings.demoEmail,
    pataddress: '27 Kalayaan Avenue, Diliman, Quezon City',
  })
  const pin = hashSecret(settings.demoPin)
  insertAccount(db, {
    patientId: demoPatientId,
    username: settings.demoUsername,
    email: settings.demoEmail,
    pinHash: pin.hash,
    pinSalt: pin.salt,
    verifiedAt: isoNow(settings.now),
  })

  insertPatient(db, {
    hpercode: settings.newPatientHpercode,
    patlast: 'Reyes',
    patfirst: 'Jose Miguel',
    patmiddle: 'Bautista',
    patbdate: settings.newPatientBirthDate,
    patsex: 'M',
    pataddress: '114 Rizal Street, Calamba, Laguna',
  })
}
