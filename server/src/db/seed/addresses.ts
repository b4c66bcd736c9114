/*
 * Holds the provinces and cities as plain data that seedCore walks in array order, inserting each
 * province and then its cities. In every entry the first four digits of a city code are the code
 * of its province, as in 0722 and 072217; keep to this when adding one. Codes are text because
 * several begin with 0. City codes must stay distinct, since ratings refer to a city by its code
 * alone.
 */
import type { AddressEntry } from '../lookups'

/**
 * A city does not name its province: the nesting is the only link, and seedCore turns it into a
 * stored one by passing the province's code to insertCity. Moving a city to another list therefore
 * changes its province.
 */
export interface ProvinceSeed extends AddressEntry {
  cities: AddressEntry[]
}

/** A handful of provinces with some of their cities and municipalities, PSGC-style codes. */
export const PROVINCES: ProvinceSeed[] = [
  {
    code: '1374',
    name: 'Metro Manila, Second District',
    cities: [
      { code: '137401', name: 'Mandaluyong' },
      { code: '137402', name: 'Marikina' },
      { code: '137403', name: 'Pasig' },
      { code: '137404', name: 'Quezon City' },
      { code: '137405', name: 'San Juan' },
    ],
  },
  {
    code: '1376',
    name: 'Metro Manila, Fourth District',
    cities: [
      { code: '137601', name: 'Las Piñas' },
      { code: '137602', name: 'Makati' },
      { code: '137603', name: 'Muntinlupa' },
      { code: '137604', name: 'Parañaque' },
      { code: '137605', name: 'Pasay' },
      { code: '137607', name: 'Taguig' },
    ],
  },
  {
    code: '0722',
    name: 'Cebu',
    cities: [
      { code: '072217', name: 'Cebu City' },
      { code: '072226', name: 'Lapu-Lapu City' },
      { code: '072230', name: 'Mandaue City' },
      { code: '072250', name: 'Talisay City' },
      { code: '072214', name: 'Danao City' },
    ],
  },
  {
    code: '1124',
    name: 'Davao del Sur',
    cities: [
      { code: '112402', name: 'Davao City' },
      { code: '112403', name: 'Digos City' },
      { code: '112401', name: 'Bansalan' },
      { code: '112414', name: 'Santa Cruz' },
    ],
  },
  {
    code: '0434',
    name: 'Laguna',
    cities: [
      { code: '043403', name: 'Biñan' },
      { code: '043404', name: 'Cabuyao' },
      { code: '043405', name: 'Calamba' },
      { code: '043411', name: 'Los Baños' },
      { code: '043424', name: 'San Pablo' },
      { code: '043428', name: 'Santa Rosa' },
    ],
  },
  {
    code: '0421',
    name: 'Cavite',
    cities: [
      { code: '042103', name: 'Bacoor' },
      { code: '042105', name: 'Cavite City' },
      { code: '042106', name: 'Dasmariñas' },
      { code: '042108', name: 'General Trias' },
      { code: '042109', name: 'Imus' },
      { code: '042119', name: 'Tagaytay' },
    ],
  },
  {
    code: '0630',
    name: 'Iloilo',
    cities: [
      { code: '063022', name: 'Iloilo City' },
      { code: '063041', name: 'Oton' },
      { code: '063045', name: 'Passi City' },
      { code: '063047', name: 'Pavia' },
      { code: '063049', name: 'Santa Barbara' },
    ],
  },
]
