import type { Encounter } from './types'
import { bedPulse, hospitalUser, truckMedical } from './recordIcons'
import { t } from './recordTexts'

export type ColorRole = 'success' | 'warning' | 'danger' | 'primary' | 'medium'

export interface EncounterType {
  /** in the language shown, read when drawn */
  readonly text: string
  chip: ColorRole
  icon: string
  /** the icon's colour; a text says the same, so colour is never the only sign */
  iconColor: ColorRole
}

const OUTPATIENT: EncounterType = {
  get text() {
    return t('records.visits.outpatient')
  },
  chip: 'success',
  icon: hospitalUser,
  iconColor: 'success',
}
const INPATIENT: EncounterType = {
  get text() {
    return t('records.visits.inpatient')
  },
  chip: 'primary',
  icon: bedPulse,
  iconColor: 'primary',
}
const EMERGENCY: EncounterType = {
  get text() {
    return t('records.visits.emergency')
  },
  chip: 'danger',
  icon: truckMedical,
  iconColor: 'danger',
}

/** "OPD" outpatient, "ADM" inpatient; any other kind, or none, is an emergency-room visit. */
export function encounterType(enctype: Encounter['enctype']): EncounterType {
  if (enctype === 'OPD') return OUTPATIENT
  if (enctype === 'ADM') return INPATIENT
  return EMERGENCY
}
