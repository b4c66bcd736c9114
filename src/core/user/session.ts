import type { EmsRecord, Patient } from '../types'
import { FilePart, send, withLoading } from '../portal'
import { isRecord } from '../guards'
import { readJSON, removeKey, writeJSON } from '../prefs'
import { logError } from '../log'
import { readLocalFile } from '../files'
import { useConfigStore } from '../config'
import { LOGIN_COUNT_KEY, SubPage, useNavigationStore } from '../navigation'
import { useNotifStore } from '../notif'
import { t } from '../coreTexts'
import type { UserSelf, UserState } from './state'

// The session half of the "user" store: who is signed in, and the account
// operations that talk to the server.

export const PATIENT_KEY = 'patient'
export const EMS_KEY = 'EMS'
/** the coming appointments' QR cards, kept for use without a connection */
export const APPOINTMENT_CARDS_KEY = 'appointment-cards'
export const DEFAULT_USER_IMAGE = 'img/profile.png'

export interface ExistsForm {
  hpercode: string
  patbdate: string
}
export interface SignupForm {
  hpercode: string
  username: string
  contact: string
  email: string
  pin: string
}
export interface LoginForm {
  username: string
  pin: string
}

export const sessionGetters = {
  getIsLoggedIn: (state: UserState): boolean => state.isLoggedIn,
  getPatient: (state: UserState): Partial<Patient> => state.patient,
  // Missing name parts become empty strings but the punctuation stays, so an empty patient gives a
  // comma followed by two spaces.
  getFullName: (state: UserState): string =>
    `${state.patient.patlast ?? ''}, ${state.patient.patfirst ?? ''} ${state.patient.patmiddle ?? ''}`,
  // The empty string is tested as well as the type, because a plain ?? fallback would let ''
  // through as an image address.
  getUserImage: (state: UserState): string =>
    typeof state.patient.patimage === 'string' && state.patient.patimage !== ''
      ? state.patient.patimage
      : DEFAULT_USER_IMAGE,
  getPatientEMS: (state: UserState): EmsRecord => state.patientEMS,
}

/**
 * Turns a device detail that is not known into an empty field value.
 */
function text(value: string | undefined): string {
  return value ?? ''
}

/** device_model, device_platform, os_version, as the account calls name them */
function deviceFields() {
  const device = useConfigStore().getDeviceInfo
  // `as const` types each entry as a name and value pair, so the list can be spread in front of
  // other pairs in a `fields` array.
  return [
    ['device_model', text(device.model)],
    ['device_platform', text(device.platform)],
    ['os_version', text(device.osVersion)],
  ] as const
}

/**
 * The account's id, which differs from the patient's own id that registerEMS and uploadPhoto send.
 * It is undefined while the patient has no account, as in the initial empty state.
 */
function accountId(s: UserState): number | undefined {
  return s.patient.account?.id
}

/**
 * Moves the login page's account dialog to a step. A plain change of the sub-page: the steps
 * share their numbers with the records menu, whose titles are not the login page's.
 */
function accountDialogStep(step: number): void {
  useNavigationStore().nav.subPage = step
}

/** A record that can stand for the signed-in patient: it has an id and an account. */
export function isPatient(value: unknown): value is Patient {
  // The id is compared with undefined and null instead of being tested for truthiness, so an id of
  // 0 still counts. The account's own fields are not looked at.
  return isRecord(value) && value.id !== undefined && value.id !== null && isRecord(value.account)
}

/**
 * The signed-in patient stored on the device, if any. A stored value that is not a patient
 * record (not JSON, or JSON of another shape) is removed, so the patient stays signed out
 * instead of being signed in as nobody; nothing is thrown.
 */
export async function readStoredPatient(): Promise<Patient | undefined> {
  const stored = await readJSON(PATIENT_KEY)
  // Nothing stored is the ordinary signed-out case, so it returns before the logging and removal
  // below.
  if (stored === undefined) return undefined
  if (isPatient(stored)) return stored
  logError('Dropped a stored sign-in that is not a patient record')
  await removeKey(PATIENT_KEY)
  return undefined
}

/**
 * Lives as long as the module and is never emptied: a reset registered twice runs twice, and each
 * one runs again at every sign-out.
 */
const signOutResets: Array<() => void> = []

/** Stores of other parts of the app that hold the patient's data register their reset here. */
export function onSignOut(reset: () => void): void {
  signOutResets.push(reset)
}

export interface ServerAnswer {
  status: number
  data: unknown
}

export const sessionActions = {
  async initPatient(this: UserSelf, record: Patient): Promise<void> {
    this.patient = record
    this.isLoggedIn = true
    await this.fetchUserActivityLogs()
  },
  async checkIfPatientExists(form: ExistsForm): Promise<boolean> {
    const outcome = await send({
      path: '/patient/is/exists',
      fields: [
        ['hpercode', form.hpercode],
        ['patbdate', form.patbdate],
      ],
      loading: true,
      failure: { form: 'message' },
    })
    return outcome.ok
  },
  async signup(form: SignupForm): Promise<boolean> {
    const outcome = await send({
      path: '/signup',
      fields: [
        ['hpercode', form.hpercode],
        ['username', form.username],
        ['patcontactno', form.contact],
        ['patemail', form.email],
        ['pin', form.pin],
      ],
      loading: true,
      failure: { form: 'message', log: true },
    })
    if (!outcome.ok) return false
    const message = isRecord(outcome.data) ? outcome.data.message : undefined
    if (typeof message === 'string') await useNotifStore().presentToast('bottom', message)
    accountDialogStep(SubPage.Account.SignUp)
    return true
  },
  login(this: UserSelf, form: LoginForm): Promise<void> {
    const device = useConfigStore().getDeviceInfo
    return withLoading(async () => {
      const outcome = await send({
        path: '/login',
        fields: [
          ['username', form.username],
          ['pin', form.pin],
          ['deviceName', text(device.name)],
          ['deviceModel', text(device.model)],
          ['devicePlatform', text(device.platform)],
          ['osVersion', text(device.osVersion)],
          ['deviceManufacturer', text(device.manufacturer)],
          ['fcmToken', JSON.stringify(useNotifStore().getToken)],
        ],
        loading: false,
        failure: { form: 'message' },
        accept: isRecord,
      })
      if (!outcome.ok) return
      const answer = outcome.data
      if (answer.status === 'ok' && isPatient(answer.data)) {
        this.isLoggedIn = true
        this.patient = answer.data
        await writeJSON(PATIENT_KEY, this.patient)
        await this.fetchUserActivityLogs()
        return
      }
      if (answer.status === 'ok') {
        logError('Sign-in answer without a patient record')
        return
      }
      if (typeof answer.message === 'string') {
        void useNotifStore().presentToast('bottom', answer.message)
      }
    })
  },
  logOutUser(this: UserSelf): Promise<void> {
    return withLoading(async () => {
      this.$reset()
      useNavigationStore().prop = { appointmentType: 1, clinic: {}, book: {} }
      // The server ends its session too, so the cookie left in the browser opens nothing. The
      // device signs out whatever the answer (a server without this request answers 404).
      const serverSignOut = send({
        path: '/logout',
        fields: [],
        loading: false,
        failure: { form: 'ignored' },
      })
      await removeKey(PATIENT_KEY)
      await removeKey(EMS_KEY)
      await removeKey(LOGIN_COUNT_KEY)
      await removeKey(APPOINTMENT_CARDS_KEY)
      // Nothing of the signed-out patient stays in memory: the appointment shown
      // and its checkout go too.
      for (const reset of signOutResets) reset()
      await serverSignOut
    })
  },
  async resetPin(hospitalNumber: string, email: string): Promise<void> {
    const outcome = await send({
      path: '/reset/pin',
      fields: [
        ...deviceFields(),
        ['app_version', useConfigStore().version_code],
        ['hpercode', hospitalNumber],
        ['email', email],
      ],
      loading: true,
      failure: { form: 'errors' },
    })
    if (!outcome.ok) return
    accountDialogStep(SubPage.Account.ResetCode)
    await useNotifStore().presentToast('bottom', t('core.pinCodeSent'))
  },
  async submitResetCode(email: string, code: string): Promise<void> {
    const outcome = await send({
      path: '/reset/pin/verify',
      fields: [
        ['email', email],
        ['reset_pin', code],
      ],
      loading: true,
      failure: { form: 'errors', thenMessage: true },
    })
    if (outcome.ok) accountDialogStep(SubPage.Account.NewPin)
  },
  async submitNewPin(email: string, newPin: string): Promise<ServerAnswer | undefined> {
    const outcome = await send({
      path: '/new/pin/update',
      fields: [
        ['email', email],
        ['new_pin', newPin],
      ],
      loading: true,
      failure: { form: 'errors' },
    })
    return outcome.ok ? { status: outcome.status, data: outcome.data } : undefined
  },
  async resetPinInApp(this: UserState, newPin: string, oldPin: string): Promise<boolean> {
    const outcome = await send({
      path: '/new/pin/change',
      fields: [
        ...deviceFields(),
        ['new_pin', newPin],
        ['old_pin', oldPin],
        ['id', accountId(this)],
      ],
      loading: true,
      failure: { form: 'errors' },
    })
    if (!outcome.ok) return false
    await useNotifStore().presentToast('bottom', t('core.pinChanged'))
    return true
  },
  async updateUsername(this: UserState, username: string): Promise<void> {
    const outcome = await send({
      path: '/new/username/change',
      fields: [...deviceFields(), ['username', username], ['id', accountId(this)]],
      loading: true,
      failure: { form: 'errors' },
    })
    if (!outcome.ok) return
    if (this.patient.account) this.patient.account.username = username
    await useNotifStore().presentToast('bottom', t('core.usernameChanged'))
    await writeJSON(PATIENT_KEY, this.patient)
  },
  async checkEMSRegistration(this: UserState): Promise<void> {
    const stored = await readJSON(EMS_KEY)
    if (isRecord(stored)) this.patientEMS = stored
  },
  async registerEMS(this: UserState, employeeNumber: string): Promise<void> {
    const outcome = await send({
      path: '/sync/patient/ems-info',
      fields: [
        ...deviceFields(),
        ['id', this.patient.id],
        ['medinfoID', '1'],
        ['employee_id', employeeNumber],
      ],
      loading: true,
      failure: { form: 'errors' },
      accept: isRecord,
    })
    if (!outcome.ok) return
    this.patientEMS = outcome.data
    await useNotifStore().presentToast('bottom', t('core.emsUpdated'))
    void writeJSON(EMS_KEY, this.patientEMS)
  },
  /**
   * Uploads a photo given by the address of a local file. Resolves true once
   * the server holds it and the patient record points at the server's copy.
   */
  async uploadPhoto(this: UserState, picture: string): Promise<boolean> {
    let bytes: Blob
    try {
      bytes = await readLocalFile(picture)
    } catch (error) {
      logError('Could not read the photo: ', error)
      return false
    }
    const outcome = await send({
      path: '/update/user-image',
      fields: [
        ['patientID', this.patient.id],
        ['imgPath', new FilePart(new Blob([bytes]), 'blob')],
      ],
      loading: true,
      failure: { form: 'logged' },
      accept: (data): data is { url: string } => isRecord(data) && typeof data.url === 'string',
    })
    if (!outcome.ok) return false
    this.patient.patimage = outcome.data.url
    await writeJSON(PATIENT_KEY, this.patient)
    return true
  },
}
