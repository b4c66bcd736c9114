/*
 * Turns a fixed list of invented facilities into place records and inserts them into the database.
 * The list is written as compact tuples, which are mapped once, when the module loads, into
 * exported records with generated ids. Those records keep the plain texts; the hostile variant is
 * applied to copies at insert time, so code that imports the records sees the same data whatever
 * the settings. Insertion follows the order of the list, and a place's id is derived from its
 * position there.
 */
import type { Database } from 'better-sqlite3'
import { insertPlace, type NewPlace } from '../places'
import { seedText } from './hostile'
import type { SeedSettings } from './settings'

/**
 * Latitude comes before longitude. Both are plain numbers, so a swapped pair would still compile;
 * the labels in the tuple only document the order. In the list below latitudes lie between 14.61
 * and 14.74 and longitudes between 121.00 and 121.11, which makes a swap easy to spot by eye.
 */
type Seed = [name: string, address: string, latitude: number, longitude: number]

// Invented facilities across Quezon City, on the city's real streets, so the
// demo patient (who lives in Diliman) sees a believable spread of distances.
// The list order is the server's order; the app sorts it by distance.
const FACILITIES: Seed[] = [
  [
    'Bagwis Family Health Center',
    '41 Maginhawa Street, Teachers Village East, Quezon City, 1101 Metro Manila',
    14.6462,
    121.0598,
  ],
  [
    'Lingkod Kalusugan Medical Clinic',
    '118 Kalayaan Avenue, Pinyahan, Quezon City, 1100 Metro Manila',
    14.6392,
    121.0512,
  ],
  [
    'Sampaguita Diagnostic and Wellness Center',
    '22 Tomas Morato Avenue, Sacred Heart, Quezon City, 1103 Metro Manila',
    14.6331,
    121.0352,
  ],
  [
    'Dalisay Lying-in and Maternity Clinic',
    '9 Kamuning Road, Kamuning, Quezon City, 1103 Metro Manila',
    14.6296,
    121.0407,
  ],
  [
    'Narra Community Health Station',
    '63 Anonas Street, Project 3, Quezon City, 1102 Metro Manila',
    14.6283,
    121.0651,
  ],
  [
    'Katipunan Heights Medical Arts',
    '305 Katipunan Avenue, Loyola Heights, Quezon City, 1108 Metro Manila',
    14.6398,
    121.0748,
  ],
  [
    'Balara Hillside Health Center',
    '14 Luzon Avenue, Old Balara, Quezon City, 1119 Metro Manila',
    14.6628,
    121.0819,
  ],
  [
    'Mapagkalinga Children\u2019s Clinic',
    '77 Matalino Street, Central, Quezon City, 1100 Metro Manila',
    14.6468,
    121.0473,
  ],
  [
    'Amihan Eye and ENT Center',
    '2 Scout Tuason Street, Laging Handa, Quezon City, 1103 Metro Manila',
    14.6352,
    121.0374,
  ],
  [
    'Visayas Avenue Polyclinic',
    '148 Visayas Avenue, Vasra, Quezon City, 1128 Metro Manila',
    14.6617,
    121.0478,
  ],
  [
    'Tandang Sora Birthing Home',
    '501 Tandang Sora Avenue, Pasong Tamo, Quezon City, 1107 Metro Manila',
    14.6762,
    121.0512,
  ],
  [
    'Culiat Riverside Health Station',
    '35 Mapayapa Street, Culiat, Quezon City, 1128 Metro Manila',
    14.6684,
    121.0597,
  ],
  [
    'Holy Spirit Hilltop Medical Clinic',
    '12 Don Mariano Marcos Avenue, Holy Spirit, Quezon City, 1127 Metro Manila',
    14.6801,
    121.0794,
  ],
  [
    'Batasan Hills Municipal Health Center',
    '7 IBP Road, Batasan Hills, Quezon City, 1126 Metro Manila',
    14.6853,
    121.0952,
  ],
  [
    'Commonwealth Family Dental and Medical',
    '1650 Commonwealth Avenue, Barangay Commonwealth, Quezon City, 1121 Metro Manila',
    14.6986,
    121.0863,
  ],
  [
    'Payatas Ridge Health Station',
    '48 Litex Road, Payatas, Quezon City, 1119 Metro Manila',
    14.7148,
    121.0997,
  ],
  [
    'Bagong Silangan Lingap Clinic',
    '19 Sitio Veterans Street, Bagong Silangan, Quezon City, 1119 Metro Manila',
    14.7011,
    121.1048,
  ],
  [
    'Fairview Gardens Medical Center',
    '88 Regalado Highway, Greater Fairview, Quezon City, 1118 Metro Manila',
    14.7352,
    121.0603,
  ],
  [
    'Novaliches Bayan Health Center',
    '720 Quirino Highway, Novaliches Proper, Quezon City, 1123 Metro Manila',
    14.7203,
    121.0401,
  ],
  [
    'Talipapa Kalinga Clinic',
    '233 Quirino Highway, Talipapa, Quezon City, 1116 Metro Manila',
    14.6879,
    121.0254,
  ],
  [
    'Mindanao Avenue Diagnostic Laboratory',
    '310 Mindanao Avenue, Project 6, Quezon City, 1100 Metro Manila',
    14.6683,
    121.0351,
  ],
  [
    'Bahay Toro Health and Wellness Station',
    '56 Road 20, Project 8, Quezon City, 1106 Metro Manila',
    14.6701,
    121.0302,
  ],
  [
    'Balintawak Crossing Medical Clinic',
    '4 EDSA corner A. Bonifacio Avenue, Balintawak, Quezon City, 1106 Metro Manila',
    14.6571,
    121.0008,
  ],
  [
    'Del Monte Avenue Family Clinic',
    '267 Del Monte Avenue, San Francisco del Monte, Quezon City, 1105 Metro Manila',
    14.6402,
    121.0251,
  ],
  [
    'Banawe Street Medical and Dental Hub',
    '431 Banawe Street, Santa Mesa Heights, Quezon City, 1114 Metro Manila',
    14.6305,
    121.0046,
  ],
  [
    'Galas Community Lying-in Clinic',
    '18 Cordillera Street, Don Manuel, Quezon City, 1113 Metro Manila',
    14.6148,
    121.0129,
  ],
  [
    'New Manila Heart and Lung Clinic',
    '95 Broadway Avenue, New Manila, Quezon City, 1112 Metro Manila',
    14.6153,
    121.0348,
  ],
  [
    'Cubao Crossing Health Center',
    '612 Aurora Boulevard, Cubao, Quezon City, 1109 Metro Manila',
    14.6194,
    121.0529,
  ],
  [
    'Kamias Road Physical Therapy and Rehab',
    '140 Kamias Road, West Kamias, Quezon City, 1102 Metro Manila',
    14.6289,
    121.0534,
  ],
  [
    'Project 4 Barangay Health Station',
    '27 Molave Street, Project 4, Quezon City, 1109 Metro Manila',
    14.6291,
    121.0688,
  ],
  [
    'Blue Ridge Pediatric and Family Clinic',
    '3 Hillside Loop, Blue Ridge A, Quezon City, 1109 Metro Manila',
    14.6172,
    121.0749,
  ],
  [
    'Libis Medical Plaza',
    '188 E. Rodriguez Jr. Avenue, Bagumbayan, Quezon City, 1110 Metro Manila',
    14.6101,
    121.0798,
  ],
  [
    'Elliptical Road Urgent Care',
    '51 Elliptical Road, Central, Quezon City, 1100 Metro Manila',
    14.6509,
    121.0488,
  ],
  [
    'Xavierville Skin and Allergy Clinic',
    '66 Xavierville Avenue, Loyola Heights, Quezon City, 1108 Metro Manila',
    14.6335,
    121.0787,
  ],
]

/**
 * The id is the position counted from 1 and padded to three digits: index 0 gives qc-hf-001, and
 * the last of the 34 entries gives qc-hf-034. A facility added at the end leaves the existing ids
 * alone, while one added in the middle shifts the ids of the entries after it. Padding does not
 * shorten longer numbers, so entry 1000 would become qc-hf-1000 and sort as text before qc-hf-101.
 */
export const DEMO_PLACES: NewPlace[] = FACILITIES.map(
  ([name, address, latitude, longitude], i) => ({
    place_id: `qc-hf-${String(i + 1).padStart(3, '0')}`,
    name,
    formatted_address: address,
    latitude,
    longitude,
  }),
)

/** Demo health facilities with locations. */
export function seedPlaces(db: Database, settings: SeedSettings): void {
  // An exception from one insert ends the loop. When this runs inside seedDatabase, the
  // surrounding transaction then takes back the places inserted before it too.
  for (const place of DEMO_PLACES) {
    // The two text keys must stay after the spread, since the later key wins and the plain texts
    // would otherwise replace the prepared ones. The id and the coordinates pass through
    // unchanged, so they match DEMO_PLACES in both variants of the demo data.
    insertPlace(db, {
      ...place,
      name: seedText(settings, place.name),
      formatted_address: seedText(settings, place.formatted_address),
    })
  }
}
