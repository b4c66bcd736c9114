/*
 * Stores facilities with numeric coordinates and lists them in id order, joining the two numbers
 * into one text only on the way out.
 */
import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

export interface NewPlace {
  place_id: string
  name: string
  formatted_address: string
  latitude: number
  longitude: number
}

/** A facility as the app reads it: the location is "latitude,longitude" text. */
export interface PlaceRecord {
  place_id: string
  name: string
  formatted_address: string
  location: string
}

export function insertPlace(db: Database, p: NewPlace): void {
  stmt(
    db,
    `INSERT INTO places (place_id, name, formatted_address, latitude, longitude)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(p.place_id, p.name, p.formatted_address, p.latitude, p.longitude)
}

export function listPlaces(db: Database): PlaceRecord[] {
  const rows = stmt<[], NewPlace>(
    db,
    'SELECT place_id, name, formatted_address, latitude, longitude FROM places ORDER BY id',
  ).all()
  // Latitude comes first and no space follows the comma: 14.5 and 121.25 become "14.5,121.25".
  // Swapping them would break the format that PlaceRecord promises.
  return rows.map((r) => ({
    place_id: r.place_id,
    name: r.name,
    formatted_address: r.formatted_address,
    location: `${r.latitude},${r.longitude}`,
  }))
}
