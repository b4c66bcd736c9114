// A generated records fixture: 1,000 diagnostic orders (laboratory orders
// of one to three lines sharing a result file, and single-line imaging and
// procedure orders) and 1,000 encounters, newest first, dated back from a
// fixed day. Nine in ten orders are released, so the listing rule draws
// them however old they are; the rest are pending and recent.

const DEPARTMENTS = ['LABOR', 'XR', 'UTZ', 'CT', 'RAD', '2D', 'PROC', 'MRI', 'COV', 'NUCL']
const TESTS = [
  'Complete Blood Count',
  'Fasting Blood Sugar',
  'Lipid Profile',
  'Creatinine',
  'Urinalysis',
]
const ENCOUNTER_TYPES = ['OPD', 'OPD', 'OPD', 'ADM', 'ER']
const CLINICS = [
  { tscode: 'MED', clinic: 'Internal Medicine' },
  { tscode: 'PED', clinic: 'Pediatrics' },
  { tscode: 'SURG', clinic: 'Surgery' },
  { tscode: 'OBG', clinic: 'Obstetrics and Gynecology' },
  { tscode: 'LABOR', clinic: 'Laboratory' },
]
const HOUR_MS = 3_600_000

function manilaIso(ms) {
  return `${new Date(ms + 8 * HOUR_MS).toISOString().slice(0, 19)}+08:00`
}

function hex32(n) {
  return (n * 2654435761).toString(16).padStart(8, '0').repeat(4).slice(0, 32)
}

export function recordsFixture(count = 1_000, now = Date.now()) {
  const diagnostics = []
  let examId = 500_000
  for (let i = 0; i < count; i++) {
    const dept = DEPARTMENTS[i % DEPARTMENTS.length]
    const pending = i % 10 === 0
    const dodate = manilaIso(now - (pending ? 2 * HOUR_MS : (i + 1) * 30 * HOUR_MS))
    const lines = dept === 'LABOR' ? 1 + (i % 3) : 1
    const resultpdf = dept === 'LABOR' ? `laboratory/fixture/${hex32(i + 1)}` : null
    if (dept !== 'LABOR') examId += 1
    for (let l = 0; l < lines; l++) {
      if (dept === 'LABOR') examId += 1
      diagnostics.push({
        id: diagnostics.length + 1,
        exam_id: examId,
        enccode: `ENC${String(i).padStart(6, '0')}`,
        dept_chrg_code: dept,
        procdesc: dept === 'LABOR' ? TESTS[(i + l) % TESTS.length] : `${dept} examination ${i + 1}`,
        stat: pending && l === 0 ? 'Pending' : 'Served',
        dodate,
        resultpdf,
      })
    }
  }
  const encounters = Array.from({ length: count }, (_, i) => {
    const at = now - (i + 1) * 26 * HOUR_MS
    return {
      id: i + 1,
      enccode: `ENC${String(i).padStart(6, '0')}`,
      enctype: ENCOUNTER_TYPES[i % ENCOUNTER_TYPES.length],
      OPDdept: CLINICS[i % CLINICS.length].tscode,
      encdate: manilaIso(at),
      tran_date: manilaIso(at + 20 * 60_000),
      diagtext: `Follow-up consultation number ${i + 1}`,
      docName: i % 7 === 0 ? '' : `Dr. Physician ${i % 40}`,
    }
  })
  return { diagnostics, orders: count, encounters, clinics: CLINICS }
}
