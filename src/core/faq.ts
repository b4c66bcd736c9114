import { settings } from '@/settings'

// The built-in questions and answers of the "Ask Me" tab, written for the
// hospital's patients so that they can be read without the network.

export interface FaqEntry {
  id: number
  /** the question, one sentence */
  title: string
  /** what the patient needs to bring or have */
  requirements: string[]
  /** the steps to follow, in order */
  description: string[]
  updated_by: string
  /** year-month-day without leading zeros */
  created_at: string
  updated_at: string
  is_open: boolean
  /** search keywords separated by ", " */
  tags: string
  /** the public document or post the answer is taken from */
  reference: string
}

const EDITOR = 'Patient Relations Office'
const WRITTEN = '2026-11-3'
const CHANGED = '2026-12-1'
const CHARTER = `${settings.hospitalWebsiteURL}/citizens-charter`
const APPOINTMENT_POST = `${settings.opdFacebookPageURL}/posts/how-to-book-online`

const common = {
  updated_by: EDITOR,
  created_at: WRITTEN,
  updated_at: CHANGED,
  is_open: false,
} as const

export const FAQ_ENTRIES: readonly FaqEntry[] = Object.freeze([
  {
    ...common,
    id: 1,
    title: 'How do I book an outpatient appointment online?',
    requirements: [
      'Your hospital number, printed on your patient card',
      'A mobile number and an e-mail address that you use',
      'A phone or computer connected to the internet',
    ],
    description: [
      'Sign in to the Orvessa app, tap the logo at the bottom and open Appointments, then choose the clinic, a day and a free time.',
      'Check your details, confirm the booking, and come 30 minutes before your time with the appointment QR card open on your phone.',
    ],
    tags: 'appointment, opd, online appointment',
    reference: APPOINTMENT_POST,
  },
  {
    ...common,
    id: 2,
    title: 'What happens when I am admitted to the hospital?',
    requirements: ['The admission order written by your doctor'],
    description: [
      'Bring the admission order to the Admitting Section beside the Emergency Room entrance.',
      'Give the staff a valid ID and the name and mobile number of one relative or companion.',
      'Tell the staff if you have PhilHealth or another health insurance, so that it can be applied to your bill.',
      'Answer the questions of the admitting clerk about your address, work and next of kin.',
      'Read the consent for admission and treatment, ask about anything unclear, and sign it.',
      'Wait for a bed to be assigned; the clerk tells you the ward and the room.',
      'Receive your patient wristband and check that your name and birth date on it are correct.',
      'A nurse or an orderly brings you to your room and shows you the call button.',
      'The ward nurse records your vital signs and asks about your allergies and the medicines you take.',
      'Your doctor visits you, explains your treatment plan and writes the orders.',
      'Keep your wristband on until you are discharged; the staff check it before every medicine and test.',
    ],
    tags: 'inpatient, in-patient, admitting, admission',
    reference: CHARTER,
  },
  {
    ...common,
    id: 3,
    title: 'How can I ask the Medical Social Service for help with my hospital bill?',
    requirements: [
      'A certificate of indigency from your barangay',
      'A valid ID of the patient and of the person asking for help',
      'The medical abstract or clinical summary from your doctor',
      'Your statement of account or the prescription or request for the tests',
      'A letter explaining the help you are asking for, addressed to the Medical Social Service',
      'Your PhilHealth member data record, if you are a member',
      'A recent photo of the patient, if the office asks for it',
    ],
    description: [
      'Go to the Medical Social Service office on the ground floor with all the documents.',
      'A social worker interviews you about your family, income and needs to decide how much help you can get.',
      'Bring the signed assessment slip to the cashier or the pharmacy, where the help is deducted from your bill.',
    ],
    tags: 'social service, medical assistance',
    reference: CHARTER,
  },
  {
    ...common,
    id: 4,
    title: 'How do I have my laboratory tests done?',
    requirements: [
      "Your doctor's request for the tests",
      'Your hospital number or patient card',
      'Fasting for 8 to 10 hours, if your doctor asked for a fasting blood test',
    ],
    description: [
      'Bring the request to the laboratory reception on the second floor.',
      'The staff enter your tests and tell you the total charge.',
      'Pay at the cashier, or with PayMaya in the app for a laboratory appointment, and keep the receipt.',
      'Give the receipt to the laboratory reception and wait for your name to be called.',
      'Give your blood, urine or other sample as the staff explain.',
      'Ask the staff when your results will be released.',
      'Read your released results in the Orvessa app under Diagnostics, or collect the printed copy at the laboratory.',
    ],
    tags: 'laboratory, lab',
    reference: CHARTER,
  },
  {
    ...common,
    id: 5,
    title: 'How do I get an X-ray or another radiology examination?',
    requirements: ["Your doctor's request for the examination"],
    description: [
      'Bring the request to the Radiology Department and pay the charge at the cashier.',
      'Tell the staff if you are or might be pregnant, and remove metal things such as necklaces and belts.',
      'Wait for your name to be called, then follow the instructions of the radiologic technologist.',
      "Ask when the radiologist's reading will be ready, and collect it or read it in the app.",
    ],
    tags: 'radiology, xray, x-ray',
    reference: CHARTER,
  },
  {
    ...common,
    id: 6,
    title: 'How do I get the senior citizen discount?',
    requirements: [
      'Your senior citizen ID issued by your city or municipality',
      'Another valid ID that shows your birth date',
      'Your prescription or the request for your tests',
      'An authorization letter and both IDs, if someone buys or pays for you',
    ],
    description: [
      'Show your senior citizen ID at the cashier, the pharmacy or the laboratory before you pay.',
      'The staff record your ID number and apply the 20 percent discount and the VAT exemption.',
      'Check the discount on your official receipt before you leave the window.',
    ],
    tags: 'senior citizen, senior, sc, discount',
    reference: CHARTER,
  },
])
