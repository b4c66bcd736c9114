// Invented demo records of a Filipino hospital: visits, diagnostic orders,
// prescriptions and laboratory results. Days count back from the seeding time.

export interface VisitSeed {
  /**
   * Whole Philippine days before the day of seeding. With 1 or more the visit starts in the past
   * at whatever hour the seeding runs, while 0 could place it later on the same day.
   */
  daysAgo: number
  /** Philippine time of day, "HH:mm" */
  time: string
  /**
   * Becomes the first part of the encounter code as well as the encounter's type, so an ER visit
   * has a code that begins with ER.
   */
  type: 'OPD' | 'ADM' | 'ER'
  /**
   * Stored as the encounter's department for all three visit types, not for OPD alone. It is
   * separate from the department of an order, which names where an examination is charged.
   */
  dept: string
  /**
   * Kept as plain text here; the seeding adds markup to it when the hostile variant is on.
   */
  diagnosis: string
  /**
   * Written to the encounter and repeated on each prescription of the visit.
   */
  doctor: string
  /**
   * The array order gives the prescription line numbers, starting at 0. Leave it out for a visit
   * without prescriptions.
   */
  medicines?: MedicineSeed[]
}

/**
 * One prescription line without its visit. The same object can stand in several visits, because
 * seeding reads its fields and adds the patient, the encounter code and the time to a new row.
 */
export interface MedicineSeed {
  name: string
  /**
   * Counts units of the form below, so 21 with Capsule means 21 capsules, and 1 with Inhaler means
   * one device. Nothing checks it against the remark, so change the two together.
   */
  qty: number
  /**
   * Passes through the same text preparation as the name and the remark, so it gains markup in the
   * hostile variant too.
   */
  form: string
  /**
   * The directions for the patient. Amounts and durations in it are words, not data that the
   * seeding calculates with.
   */
  remark: string
}

/**
 * Takes its arguments by position. Name, form and remark are all strings, so swapping two of them
 * would still compile and show up only in the seeded rows.
 */
const m = (name: string, qty: number, form: string, remark: string): MedicineSeed => ({
  name,
  qty,
  form,
  remark,
})

/**
 * At one tablet every 6 hours, four a day, 12 tablets cover three days of full use.
 */
const PARACETAMOL = m(
  'Paracetamol 500 mg',
  12,
  'Tablet',
  '1 tablet every 6 hours as needed for fever or pain',
)
/**
 * One a day makes this a week's supply.
 */
const CETIRIZINE = m('Cetirizine 10 mg', 7, 'Tablet', '1 tablet once a day at bedtime')
/**
 * Every 8 hours is three capsules a day, and three times 7 days gives the 21.
 */
const AMOXICILLIN = m('Amoxicillin 500 mg', 21, 'Capsule', '1 capsule every 8 hours for 7 days')
/**
 * One a day for 30 days. The visits for hypertension list it together with amlodipine.
 */
const LOSARTAN = m('Losartan 50 mg', 30, 'Tablet', '1 tablet once a day in the morning')
const AMLODIPINE = m('Amlodipine 5 mg', 30, 'Tablet', '1 tablet once a day; do not skip doses')
/**
 * One capsule before breakfast makes 14 days.
 */
const OMEPRAZOLE = m('Omeprazole 20 mg', 14, 'Capsule', '1 capsule 30 minutes before breakfast')
/**
 * Ten sachets at 200 mL each make two litres in all.
 */
const ORS = m(
  'Oral Rehydration Salts',
  10,
  'Sachet',
  'Dissolve 1 sachet in 200 mL water after each loose stool',
)
/**
 * Three capsules a day at most, so 10 last a little over three days.
 */
const MEFENAMIC = m(
  'Mefenamic Acid 500 mg',
  10,
  'Capsule',
  '1 capsule every 8 hours after meals as needed for pain',
)
/**
 * Two tablets a day for 30 days give the 60.
 */
const FERROUS = m('Ferrous Sulfate + Folic Acid', 60, 'Tablet', '1 tablet twice a day after meals')
/**
 * Every 6 hours is four nebules a day, so 12 last three days.
 */
const SALBUTAMOL = m(
  'Salbutamol 2.5 mg/2.5 mL',
  12,
  'Nebule',
  '1 nebule every 6 hours via nebulizer',
)
/**
 * The quantity is one inhaler, not a number of puffs, so it says nothing about how long the supply
 * lasts.
 */
const BUDESONIDE = m(
  'Budesonide + Formoterol 160/4.5 mcg',
  1,
  'Inhaler',
  '2 puffs twice a day; rinse mouth after use',
)
/**
 * Two tablets a day for 7 days give the 14.
 */
const COAMOX = m('Co-Amoxiclav 625 mg', 14, 'Tablet', '1 tablet every 12 hours for 7 days')
/**
 * Three capsules a day make 15 last five days.
 */
const CARBOCISTEINE = m('Carbocisteine 500 mg', 15, 'Capsule', '1 capsule three times a day')
/**
 * Creams, shampoos, drops, sprays and gels in this list have quantity 1 for the package; the
 * duration, where there is one, stands in the remark.
 */
const HYDROCORTISONE = m(
  'Hydrocortisone 1% Cream',
  1,
  'Cream',
  'Apply a thin layer twice a day for 7 days',
)
const KETOCONAZOLE = m(
  'Ketoconazole 2% Shampoo',
  1,
  'Shampoo',
  'Apply to affected skin, leave for 5 minutes, rinse; daily for 5 days',
)
/**
 * Two capsules a day for 5 days give the 10.
 */
const NITROFURANTOIN = m(
  'Nitrofurantoin 100 mg',
  10,
  'Capsule',
  '1 capsule every 12 hours for 5 days',
)
/**
 * A dose of 5 mL holds 20 mg, and ten days use 50 mL. The quantity still reads 1, since it counts
 * the bottle.
 */
const ZINC = m('Zinc Sulfate 20 mg/5 mL', 1, 'Syrup', '5 mL once a day for 10 days')
const ASCORBIC = m('Ascorbic Acid 500 mg', 30, 'Tablet', '1 tablet once a day')
/**
 * Shared by several surgical visits and one admission for a cyst; two tablets a day for 7 days
 * give the 14.
 */
const CEFUROXIME = m('Cefuroxime 500 mg', 14, 'Tablet', '1 tablet every 12 hours for 7 days')
/**
 * At three tablets a day, 10 last a little over three days.
 */
const TRAMADOL = m(
  'Tramadol + Paracetamol 37.5/325 mg',
  10,
  'Tablet',
  '1 tablet every 8 hours as needed for severe pain',
)
/**
 * The remark names the left ear, as the diagnosis of the one visit that uses it does. A visit for
 * the other ear needs an entry of its own.
 */
const CIPRO_DROPS = m(
  'Ciprofloxacin + Dexamethasone Otic',
  1,
  'Drops',
  '4 drops in the left ear twice a day for 7 days',
)
const MOMETASONE = m(
  'Mometasone Furoate 50 mcg',
  1,
  'Nasal Spray',
  '2 sprays in each nostril once a day',
)
const CLINDAMYCIN_GEL = m('Clindamycin 1% Gel', 1, 'Gel', 'Apply to affected areas at night')
/**
 * Two capsules a day for 5 days give the 10.
 */
const OSELTAMIVIR = m('Oseltamivir 75 mg', 10, 'Capsule', '1 capsule every 12 hours for 5 days')
/**
 * Names both ears, to agree with the diagnosis of the visit that uses it.
 */
const CERUMEN = m(
  'Carbamide Peroxide 6.5% Ear Drops',
  1,
  'Drops',
  '5 drops in each ear twice a day for 4 days',
)
/**
 * Three tablets a day at most, so 6 cover two days.
 */
const METOCLOPRAMIDE = m(
  'Metoclopramide 10 mg',
  6,
  'Tablet',
  '1 tablet every 8 hours as needed for vomiting',
)
/**
 * At three tablets a day, 20 last six days with two left over.
 */
const LAGUNDI = m('Lagundi Leaf 600 mg', 20, 'Tablet', '1 tablet three times a day for cough')
/**
 * Two capsules a day for 5 days give the 10.
 */
const CELECOXIB = m(
  'Celecoxib 200 mg',
  10,
  'Capsule',
  '1 capsule twice a day after meals for 5 days',
)

/**
 * The doctors are constants so that one doctor has the same spelling in all of their visits and on
 * the prescriptions taken from them.
 */
const VILLANUEVA = 'Dr. Ana Marie Villanueva'
const DIZON = 'Dr. Paolo Dizon'
const SISON = 'Dr. Gerardo Sison'
const BAUTISTA = 'Dr. Katrina Bautista-Lim'
const FERNANDEZ = 'Dr. Liza Fernandez'
const CASTILLO = 'Dr. Ramon Castillo'
const MERCADO = 'Dr. Joel Mercado'
const TAN = 'Dr. Maricel Tan'

/** The demo patient's visits, newest first; the index is used by the orders below. */
export const DEMO_VISITS: VisitSeed[] = [
  {
    daysAgo: 2,
    time: '09:15',
    type: 'OPD',
    dept: 'MED',
    diagnosis: 'Acute upper respiratory infection',
    doctor: VILLANUEVA,
    medicines: [PARACETAMOL, CETIRIZINE, CARBOCISTEINE],
  },
  {
    daysAgo: 5,
    time: '22:40',
    type: 'ER',
    dept: 'MED',
    diagnosis: 'Acute gastroenteritis with mild dehydration',
    doctor: DIZON,
    medicines: [ORS, ZINC, METOCLOPRAMIDE],
  },
  {
    daysAgo: 9,
    time: '10:30',
    type: 'OPD',
    dept: 'ENT',
    diagnosis: 'Acute tonsillopharyngitis',
    doctor: SISON,
    medicines: [AMOXICILLIN, PARACETAMOL],
  },
  {
    daysAgo: 16,
    time: '13:45',
    type: 'OPD',
    dept: 'OB',
    diagnosis: 'Primary dysmenorrhea',
    doctor: BAUTISTA,
    medicines: [MEFENAMIC, FERROUS],
  },
  {
    daysAgo: 24,
    time: '08:50',
    type: 'OPD',
    dept: 'DERMA',
    diagnosis: 'Allergic contact dermatitis, both hands',
    doctor: FERNANDEZ,
    medicines: [HYDROCORTISONE, CETIRIZINE],
  },
  {
    daysAgo: 33,
    time: '09:05',
    type: 'OPD',
    dept: 'MED',
    diagnosis: 'Essential hypertension, stage 1',
    doctor: VILLANUEVA,
    medicines: [LOSARTAN, AMLODIPINE],
  },
  {
    daysAgo: 41,
    time: '16:20',
    type: 'ADM',
    dept: 'MED',
    diagnosis: 'Dengue fever without warning signs',
    doctor: CASTILLO,
    medicines: [PARACETAMOL, ORS, ASCORBIC],
  },
  {
    daysAgo: 47,
    time: '10:10',
    type: 'OPD',
    dept: 'MED',
    diagnosis: 'Dengue fever, follow-up after discharge',
    doctor: CASTILLO,
    medicines: [ASCORBIC, FERROUS],
  },
  {
    daysAgo: 58,
    time: '14:00',
    type: 'OPD',
    dept: 'SURG',
    diagnosis: 'Lipoma, left forearm, for excision',
    doctor: MERCADO,
    medicines: [CELECOXIB, CEFUROXIME],
  },
  {
    daysAgo: 66,
    time: '11:25',
    type: 'OPD',
    dept: 'SURG',
    diagnosis: 'Post-excision wound check, left forearm',
    doctor: MERCADO,
  },
  {
    daysAgo: 79,
    time: '19:55',
    type: 'ER',
    dept: 'SURG',
    diagnosis: 'Laceration, right index finger, sutured',
    doctor: '',
    medicines: [CEFUROXIME, PARACETAMOL],
  },
  {
    daysAgo: 92,
    time: '09:40',
    type: 'OPD',
    dept: 'MED',
    diagnosis: 'Iron-deficiency anemia',
    doctor: VILLANUEVA,
    medicines: [FERROUS, ASCORBIC],
  },
  {
    daysAgo: 110,
    time: '15:10',
    type: 'OPD',
    dept: 'ENT',
    diagnosis: 'Allergic rhinitis, persistent',
    doctor: SISON,
    medicines: [MOMETASONE, CETIRIZINE],
  },
  {
    daysAgo: 127,
    time: '10:55',
    type: 'OPD',
    dept: 'OB',
    diagnosis: 'Urinary tract infection, uncomplicated',
    doctor: BAUTISTA,
    medicines: [NITROFURANTOIN, PARACETAMOL],
  },
  {
    daysAgo: 145,
    time: '08:30',
    type: 'OPD',
    dept: 'MED',
    diagnosis: 'Annual physical examination, essentially normal',
    doctor: VILLANUEVA,
  },
  {
    daysAgo: 163,
    time: '02:15',
    type: 'ER',
    dept: 'MED',
    diagnosis: 'Bronchial asthma in acute exacerbation',
    doctor: DIZON,
    medicines: [SALBUTAMOL, BUDESONIDE, LAGUNDI],
  },
  {
    daysAgo: 181,
    time: '13:20',
    type: 'OPD',
    dept: 'MED',
    diagnosis: 'Bronchial asthma, partly controlled',
    doctor: TAN,
    medicines: [BUDESONIDE, MOMETASONE],
  },
  {
    daysAgo: 205,
    time: '09:50',
    type: 'OPD',
    dept: 'DERMA',
    diagnosis: 'Tinea versicolor',
    doctor: FERNANDEZ,
    medicines: [KETOCONAZOLE],
  },
  {
    daysAgo: 230,
    time: '07:30',
    type: 'ADM',
    dept: 'OB',
    diagnosis: 'Ovarian cyst, right, for laparoscopic cystectomy',
    doctor: BAUTISTA,
    medicines: [CEFUROXIME, TRAMADOL, PARACETAMOL],
  },
  {
    daysAgo: 238,
    time: '10:00',
    type: 'OPD',
    dept: 'OB',
    diagnosis: 'Post-operative follow-up, laparoscopic cystectomy',
    doctor: BAUTISTA,
  },
  {
    daysAgo: 262,
    time: '14:35',
    type: 'OPD',
    dept: 'MED',
    diagnosis: 'Gastroesophageal reflux disease',
    doctor: TAN,
    medicines: [OMEPRAZOLE, METOCLOPRAMIDE],
  },
  {
    daysAgo: 290,
    time: '11:05',
    type: 'OPD',
    dept: 'ENT',
    diagnosis: 'Otitis externa, left ear',
    doctor: SISON,
    medicines: [CIPRO_DROPS, PARACETAMOL],
  },
  {
    daysAgo: 318,
    time: '16:45',
    type: 'OPD',
    dept: 'MED',
    diagnosis: 'Acute bronchitis',
    doctor: TAN,
    medicines: [COAMOX, CARBOCISTEINE, LAGUNDI],
  },
  {
    daysAgo: 345,
    time: '23:10',
    type: 'ER',
    dept: 'MED',
    diagnosis: 'Hypertensive urgency',
    doctor: DIZON,
    medicines: [AMLODIPINE, LOSARTAN],
  },
  {
    daysAgo: 372,
    time: '09:20',
    type: 'OPD',
    dept: 'MED',
    diagnosis: 'Essential hypertension, on maintenance',
    doctor: VILLANUEVA,
    medicines: [LOSARTAN, AMLODIPINE],
  },
  {
    daysAgo: 401,
    time: '10:40',
    type: 'OPD',
    dept: 'DERMA',
    diagnosis: 'Acne vulgaris, moderate',
    doctor: FERNANDEZ,
    medicines: [CLINDAMYCIN_GEL],
  },
  {
    daysAgo: 433,
    time: '18:05',
    type: 'ADM',
    dept: 'SURG',
    diagnosis: 'Acute appendicitis, for appendectomy',
    doctor: MERCADO,
    medicines: [CEFUROXIME, TRAMADOL, OMEPRAZOLE],
  },
  {
    daysAgo: 441,
    time: '09:35',
    type: 'OPD',
    dept: 'SURG',
    diagnosis: 'Post-appendectomy wound check',
    doctor: MERCADO,
  },
  {
    daysAgo: 470,
    time: '15:50',
    type: 'OPD',
    dept: 'MED',
    diagnosis: 'Influenza-like illness',
    doctor: '',
    medicines: [OSELTAMIVIR, PARACETAMOL],
  },
  {
    daysAgo: 505,
    time: '10:15',
    type: 'OPD',
    dept: 'ENT',
    diagnosis: 'Impacted cerumen, both ears',
    doctor: SISON,
    medicines: [CERUMEN],
  },
]

/** One analyte of a laboratory result: name, result, unit, reference range. */
export type Analyte = [string, string, string, string]

/**
 * One diagnostic order, which seeding turns into one diagnostic row per line. It has no date of
 * its own: the time is the visit's time plus 30 minutes and the days in dayAfter. An order whose
 * visit index is beyond the list is skipped without an error.
 */
export interface OrderSeed {
  /** index into DEMO_VISITS: the order belongs to that visit */
  visit: number
  /** days after the visit on which the order was made */
  dayAfter?: number
  /**
   * The exact value LABOR switches on laboratory handling: an exam id for each line and one result
   * file name shared by the order. With another value the lines share one exam id and have no
   * result file.
   */
  dept: string
  /** examination name and whether it is released */
  lines: Array<[string, boolean]>
}

/**
 * Marks a released line, which is stored with the status Served.
 */
const S = true
/**
 * Marks a line still waiting, stored as Pending. In a laboratory PDF it prints "Result to follow."
 * instead of values.
 */
const P = false

/**
 * Exam ids are handed out in the order of this list, so an entry added in the middle renumbers
 * those after it. For a patient with id 1 the first order takes 100001 and 100002, and the chest
 * X-ray after it takes 100003. Visit 6 shows dayAfter at work: the visit is at 16:20, 41 days
 * back, and its order with dayAfter 2 falls at 16:50, 39 days back. A released laboratory line
 * needs its exact name as a key in LAB_RESULTS to print real values.
 */
export const DEMO_ORDERS: OrderSeed[] = [
  {
    visit: 0,
    dept: 'LABOR',
    lines: [
      ['Complete Blood Count with Platelet Count', S],
      ['Urinalysis', S],
    ],
  },
  { visit: 0, dept: 'XR', lines: [['Chest PA', S]] },
  {
    visit: 1,
    dept: 'LABOR',
    lines: [
      ['Serum Sodium', S],
      ['Serum Potassium', S],
      ['Creatinine', P],
    ],
  },
  {
    visit: 1,
    dept: 'LABOR',
    lines: [
      ['Fecalysis', P],
      ['Fecal Occult Blood Test', P],
    ],
  },
  { visit: 2, dept: 'LABOR', lines: [['Throat Swab Culture and Sensitivity', P]] },
  { visit: 3, dept: 'UTZ', lines: [['Pelvic Ultrasound, Transvaginal', S]] },
  {
    visit: 5,
    dept: 'LABOR',
    lines: [
      ['Fasting Blood Sugar', S],
      ['Lipid Profile', S],
      ['Creatinine', S],
      ['SGPT/ALT', S],
      ['Uric Acid', S],
    ],
  },
  { visit: 5, dept: 'PROC', lines: [['12-Lead Electrocardiogram', S]] },
  { visit: 5, dept: '2D', lines: [['2D Echocardiography with Doppler', P]] },
  { visit: 5, dept: 'VASC', lines: [['Carotid Duplex Scan', S]] },
  {
    visit: 6,
    dept: 'LABOR',
    lines: [
      ['Complete Blood Count with Platelet Count', S],
      ['Dengue NS1 Antigen', S],
      ['Dengue IgG/IgM', S],
    ],
  },
  { visit: 6, dayAfter: 1, dept: 'LABOR', lines: [['Platelet Count', S]] },
  {
    visit: 6,
    dayAfter: 2,
    dept: 'LABOR',
    lines: [
      ['Platelet Count', S],
      ['Hematocrit', S],
    ],
  },
  { visit: 8, dept: 'UTZ', lines: [['Soft Tissue Ultrasound, Left Forearm', S]] },
  { visit: 9, dept: 'LABOR', lines: [['Histopathology, Excised Mass, Left Forearm', S]] },
  {
    visit: 11,
    dept: 'LABOR',
    lines: [
      ['Complete Blood Count with Platelet Count', S],
      ['Serum Ferritin', S],
      ['Peripheral Blood Smear', S],
    ],
  },
  { visit: 12, dept: 'NUCIM', lines: [['Thyroid Uptake, 24-Hour', S]] },
  {
    visit: 13,
    dept: 'LABOR',
    lines: [
      ['Urinalysis', S],
      ['Urine Culture and Sensitivity', S],
    ],
  },
  {
    visit: 14,
    dept: 'LABOR',
    lines: [
      ['Complete Blood Count with Platelet Count', S],
      ['Fasting Blood Sugar', S],
      ['Lipid Profile', S],
      ['Urinalysis', S],
      ['Hepatitis B Surface Antigen', S],
    ],
  },
  {
    visit: 14,
    dept: 'XR',
    lines: [
      ['Chest PA', S],
      ['Chest Lateral', S],
    ],
  },
  { visit: 14, dept: 'MG', lines: [['Mammogram, Bilateral', S]] },
  { visit: 15, dept: 'XR', lines: [['Chest PA', S]] },
  { visit: 15, dept: 'COV', lines: [['SARS-CoV-2 RT-PCR', S]] },
  {
    visit: 18,
    dept: 'LABOR',
    lines: [
      ['Complete Blood Count with Platelet Count', S],
      ['Prothrombin Time', S],
      ['Activated Partial Thromboplastin Time', S],
      ['Blood Typing', S],
    ],
  },
  { visit: 18, dept: 'NVBSP', lines: [['Blood Typing and Crossmatching', S]] },
  { visit: 18, dept: 'UTZ', lines: [['Pelvic Ultrasound, Transvaginal', S]] },
  { visit: 18, dayAfter: 1, dept: 'OPERA', lines: [['Laparoscopic Ovarian Cystectomy, Right', S]] },
  { visit: 20, dept: 'PROC', lines: [['Upper GI Endoscopy', S]] },
  { visit: 20, dept: 'FIBRO', lines: [['Liver Fibroscan', S]] },
  { visit: 23, dept: 'CT', lines: [['CT Scan, Cranial, Plain', S]] },
  { visit: 23, dept: 'MRI', lines: [['MRI, Brain, Plain', P]] },
  {
    visit: 24,
    dept: 'LABOR',
    lines: [
      ['Creatinine', S],
      ['Serum Potassium', S],
      ['HbA1c', S],
    ],
  },
  {
    visit: 26,
    dept: 'LABOR',
    lines: [
      ['Complete Blood Count with Platelet Count', S],
      ['Urinalysis', S],
    ],
  },
  { visit: 26, dept: 'UTZ', lines: [['Whole Abdomen Ultrasound', S]] },
  { visit: 26, dayAfter: 1, dept: 'OPERA', lines: [['Open Appendectomy', S]] },
  { visit: 28, dept: 'COV', lines: [['SARS-CoV-2 Antigen Test', S]] },
  { visit: 25, dept: 'NUCL', lines: [['Sentinel Lymph Node Mapping', S]] },
]

/** What each laboratory examination reports. */
export const LAB_RESULTS: Record<string, Analyte[]> = {
  'Complete Blood Count with Platelet Count': [
    ['Hemoglobin', '126', 'g/L', '120 - 160'],
    ['Hematocrit', '0.38', 'L/L', '0.37 - 0.47'],
    ['WBC Count', '8.4', 'x10^9/L', '5.0 - 10.0'],
    ['Platelet Count', '248', 'x10^9/L', '150 - 400'],
  ],
  Urinalysis: [
    ['Color / Transparency', 'Yellow / Clear', '', ''],
    ['pH', '6.0', '', '5.0 - 8.0'],
    ['Protein / Sugar', 'Negative / Negative', '', 'Negative'],
    ['Pus Cells', '0 - 2', '/hpf', '0 - 5'],
  ],
  'Serum Sodium': [['Sodium', '134', 'mmol/L', '135 - 145']],
  'Serum Potassium': [['Potassium', '3.6', 'mmol/L', '3.5 - 5.1']],
  Creatinine: [['Creatinine', '68', 'umol/L', '53 - 97']],
  'Fasting Blood Sugar': [['Glucose, fasting', '5.4', 'mmol/L', '3.9 - 6.1']],
  'Lipid Profile': [
    ['Total Cholesterol', '5.6', 'mmol/L', '< 5.2'],
    ['Triglycerides', '1.4', 'mmol/L', '< 1.7'],
    ['HDL Cholesterol', '1.3', 'mmol/L', '> 1.0'],
    ['LDL Cholesterol', '3.7', 'mmol/L', '< 3.4'],
  ],
  'SGPT/ALT': [['ALT', '24', 'U/L', '0 - 33']],
  'Uric Acid': [['Uric Acid', '312', 'umol/L', '143 - 339']],
  'Dengue NS1 Antigen': [['NS1 Antigen', 'Reactive', '', 'Non-reactive']],
  'Dengue IgG/IgM': [
    ['Dengue IgM', 'Reactive', '', 'Non-reactive'],
    ['Dengue IgG', 'Non-reactive', '', 'Non-reactive'],
  ],
  'Platelet Count': [['Platelet Count', '96', 'x10^9/L', '150 - 400']],
  Hematocrit: [['Hematocrit', '0.44', 'L/L', '0.37 - 0.47']],
  'Histopathology, Excised Mass, Left Forearm': [
    ['Diagnosis', 'Lipoma, completely excised', '', ''],
  ],
  'Serum Ferritin': [['Ferritin', '9', 'ng/mL', '13 - 150']],
  'Peripheral Blood Smear': [['Impression', 'Microcytic, hypochromic red cells', '', '']],
  'Urine Culture and Sensitivity': [
    ['Organism', 'Escherichia coli, > 100,000 CFU/mL', '', ''],
    ['Sensitive to', 'Nitrofurantoin, Cefuroxime', '', ''],
  ],
  'Hepatitis B Surface Antigen': [['HBsAg', 'Non-reactive', '', 'Non-reactive']],
  'Prothrombin Time': [['Prothrombin Time', '12.1', 'sec', '10.0 - 13.5']],
  'Activated Partial Thromboplastin Time': [['APTT', '31.4', 'sec', '25.0 - 36.5']],
  'Blood Typing': [['ABO / Rh', 'O Positive', '', '']],
  HbA1c: [['HbA1c', '5.6', '%', '4.0 - 5.6']],
}

/**
 * Readings of the demo patient's health log: kind id, days ago, "HH:mm", value, remarks.
 * Fewer than ten temperatures, so that a new one shows in the chart of the ten oldest.
 */
export const DEMO_READINGS: Array<[number, number, string, string, string]> = [
  [1, 60, '08:00', '158', ''],
  [2, 60, '08:00', '61', ''],
  [2, 30, '07:45', '62.5', ''],
  [2, 4, '07:30', '60.2', 'After the stomach flu'],
  [3, 44, '07:00', '39.2', 'Chills, headache'],
  [3, 43, '13:00', '38.4', ''],
  [3, 42, '07:30', '37.8', ''],
  [3, 41, '06:50', '36.9', ''],
  [3, 10, '08:15', '38.1', 'Sore throat'],
  [3, 9, '07:40', '38.6', ''],
  [3, 6, '22:00', '37.9', 'Loose stools'],
  [3, 5, '21:30', '38.2', ''],
  [3, 2, '07:10', '37.2', 'Colds'],
  [4, 40, '07:30', '150/95', 'Before medicine'],
  [4, 35, '07:30', '146/92', ''],
  [4, 32, '07:30', '138/88', 'Started losartan'],
  [4, 28, '07:30', '134/86', ''],
  [4, 24, '07:30', '130/84', ''],
  [4, 20, '07:30', '128/82', ''],
  [4, 16, '07:30', '126/80', ''],
  [4, 12, '07:30', '124/80', ''],
  [4, 8, '07:30', '132/84', ''],
  [4, 5, '23:00', '96/60', 'At the emergency room'],
  [4, 3, '07:30', '122/78', ''],
  [4, 1, '07:30', '120/80', ''],
  [5, 50, '06:30', '102', 'Fasting'],
  [5, 40, '06:30', '98', 'Fasting'],
  [5, 33, '06:30', '97', 'Fasting'],
  [5, 26, '14:00', '148', '2 hours after lunch'],
  [5, 19, '06:30', '95', 'Fasting'],
  [5, 14, '06:30', '101', 'Fasting'],
  [5, 7, '06:30', '92', 'Fasting'],
  [5, 5, '23:30', '68', 'Dizzy, not eating'],
  [5, 2, '06:30', '99', 'Fasting'],
  [6, 60, '08:00', '24.4', ''],
  [6, 45, '08:00', '24.2', ''],
  [6, 30, '07:45', '25.0', ''],
  [6, 15, '07:45', '24.6', ''],
  [6, 4, '07:30', '24.1', ''],
]
