import type { Migration } from './types'
import m0001 from './0001-app-versions'
import m0002 from './0002-provinces-cities'
import m0003 from './0003-patients-accounts'
import m0004 from './0004-sessions'
import m0005 from './0005-activities'
import m0006 from './0006-outbox'
import m0007 from './0007-signup'
import m0008 from './0008-pin-reset-codes'
import m0009 from './0009-ems'
import m0010 from './0010-uploads'
import m0011 from './0011-lockouts'
import m0012 from './0012-email-changes'
import m0013 from './0013-mail-queue'
import m0014 from './0014-encounters'
import m0015 from './0015-result-files'
import m0016 from './0016-diagnostics'
import m0017 from './0017-prescriptions'
import m0018 from './0018-vital-signs'
import m0019 from './0019-additional-med-info'
import m0020 from './0020-clinics'
import m0021 from './0021-lab-services'
import m0022 from './0022-appointments'
import m0023 from './0023-payments'
import m0024 from './0024-appointment-reminders'
import m0025 from './0025-places'
import m0026 from './0026-ratings'
import m0027 from './0027-reminder-settings'

export type { Migration } from './types'

// One list, in the order every database applies it, fresh or upgraded: a new migration gets
// the next number and goes at the end.
export const allMigrations: Migration[] = [
  m0001,
  m0002,
  m0003,
  m0004,
  m0005,
  m0006,
  m0007,
  m0008,
  m0009,
  m0010,
  m0011,
  m0012,
  m0013,
  m0014,
  m0015,
  m0016,
  m0017,
  m0018,
  m0019,
  m0020,
  m0021,
  m0022,
  m0023,
  m0024,
  m0025,
  m0026,
  m0027,
]
