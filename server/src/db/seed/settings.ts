export interface SeedSettings {
  demoUsername: string
  demoPin: string
  /** Hospital number of the patient with a verified account. */
  demoHpercode: string
  demoBirthDate: string
  demoMobile: string
  demoEmail: string
  /** Hospital number of a patient who has no account yet, for trying account creation. */
  newPatientHpercode: string
  newPatientBirthDate: string
  /** The moment that relative demo data (upcoming availability, recent visits) counts from. */
  now: Date
  /** Every text meant for reading carries markup (--seed-hostile), see ./hostile. */
  hostile: boolean
}

type Env = Record<string, string | undefined>

const DEFAULTS = {
  ORVESSA_DEMO_USERNAME: 'demo',
  ORVESSA_DEMO_PIN: '1234',
  ORVESSA_DEMO_HPERCODE: '1000001',
  ORVESSA_DEMO_BIRTHDATE: '1992-07-18',
  ORVESSA_DEMO_MOBILE: '09171234567',
  ORVESSA_DEMO_EMAIL: 'demo.patient@example.org',
  ORVESSA_NEW_PATIENT_HPERCODE: '1000002',
  ORVESSA_NEW_PATIENT_BIRTHDATE: '1985-03-14',
} as const

type Key = keyof typeof DEFAULTS

const CHECKS: Record<Key, [RegExp, string]> = {
  ORVESSA_DEMO_USERNAME: [/^[A-Za-z0-9._-]{3,30}$/, '3 to 30 letters, digits, dots, dashes'],
  ORVESSA_DEMO_PIN: [/^\d{4}$/, '4 digits'],
  ORVESSA_DEMO_HPERCODE: [/^\d{1,15}$/, 'digits'],
  ORVESSA_DEMO_BIRTHDATE: [/^\d{4}-\d{2}-\d{2}$/, 'a date yyyy-MM-dd'],
  ORVESSA_DEMO_MOBILE: [/^\d{11}$/, '11 digits'],
  ORVESSA_DEMO_EMAIL: [/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'an e-mail address'],
  ORVESSA_NEW_PATIENT_HPERCODE: [/^\d{1,15}$/, 'digits'],
  ORVESSA_NEW_PATIENT_BIRTHDATE: [/^\d{4}-\d{2}-\d{2}$/, 'a date yyyy-MM-dd'],
}

/** The demo identities, from ORVESSA_* variables of `env` or the defaults; throws on bad values. */
export function seedSettings(
  env: Env = process.env,
  now: Date = new Date(),
  hostile = false,
): SeedSettings {
  const read = (key: Key): string => {
    const value = env[key]?.trim() || DEFAULTS[key]
    const [pattern, expected] = CHECKS[key]
    if (!pattern.test(value)) throw new Error(`${key} must be ${expected}.`)
    return value
  }
  const settings: SeedSettings = {
    demoUsername: read('ORVESSA_DEMO_USERNAME'),
    demoPin: read('ORVESSA_DEMO_PIN'),
    demoHpercode: read('ORVESSA_DEMO_HPERCODE'),
    demoBirthDate: read('ORVESSA_DEMO_BIRTHDATE'),
    demoMobile: read('ORVESSA_DEMO_MOBILE'),
    demoEmail: read('ORVESSA_DEMO_EMAIL'),
    newPatientHpercode: read('ORVESSA_NEW_PATIENT_HPERCODE'),
    newPatientBirthDate: read('ORVESSA_NEW_PATIENT_BIRTHDATE'),
    now,
    hostile,
  }
  if (settings.demoHpercode === settings.newPatientHpercode) {
    throw new Error('ORVESSA_DEMO_HPERCODE and ORVESSA_NEW_PATIENT_HPERCODE must differ.')
  }
  return settings
}
