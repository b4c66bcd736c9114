import { settings } from '@/settings'

// The built-in questions and answers of the "Ask Me" tab, written for the
// hospital's patients so that they can be read without the network. Their
// texts are in the message catalogues (part "faq", under `entries.<key>`),
// so that they travel with the tab and read in the patient's language.

/** A question as the tab shows it, in the language of the moment. */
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

/** A built-in question: what is the same in every language, and where its texts are. */
export interface FaqSource {
  id: number
  /** its texts are those under `faq.entries.<key>` */
  key: string
  updated_by: string
  created_at: string
  updated_at: string
  is_open: boolean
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

export const FAQ_ENTRIES: readonly FaqSource[] = Object.freeze([
  { ...common, id: 1, key: 'booking', reference: APPOINTMENT_POST },
  { ...common, id: 2, key: 'admission', reference: CHARTER },
  { ...common, id: 3, key: 'socialService', reference: CHARTER },
  { ...common, id: 4, key: 'laboratory', reference: CHARTER },
  { ...common, id: 5, key: 'radiology', reference: CHARTER },
  { ...common, id: 6, key: 'seniorDiscount', reference: CHARTER },
])
