/*
 * Stores visitors' ratings and reads them back as a list with place names or as counts per star. A
 * rating holds only a city code; the names come from the cities and provinces tables when listed,
 * so cityExists lets a caller test the code before insertRating.
 */
import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

export interface NewRating {
  rating: number
  feedback: string
  ageGroup: string
  /** "Male", "Female", or empty for "Rather not say" */
  gender: string
  cityCode: string
  /** ISO 8601 UTC; the database's own clock when absent */
  createdAt?: string
}

export interface RatingRow {
  id: number
  rating: number
  feedback: string
  age_group: string
  gender: string
  city_code: string
  city_name: string
  province_name: string
  created_at: string
}

export interface StarCount {
  rating: number
  count: number
}

/**
 * SQLite answers EXISTS with 1 or 0, hence the comparison with 1.
 */
export function cityExists(db: Database, code: string): boolean {
  return (
    stmt<[string], { n: number }>(
      db,
      'SELECT EXISTS (SELECT 1 FROM cities WHERE code = ?) AS n',
    ).get(code)?.n === 1
  )
}

export function insertRating(db: Database, r: NewRating): number {
  const params = [r.rating, r.feedback, r.ageGroup, r.gender, r.cityCode] as const
  // Without createdAt the column is left out of the INSERT, because only then does its default
  // apply; binding null would store null or fail.
  const result = r.createdAt
    ? stmt(
        db,
        `INSERT INTO ratings (rating, feedback, age_group, gender, city_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(...params, r.createdAt)
    : stmt(
        db,
        `INSERT INTO ratings (rating, feedback, age_group, gender, city_code)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(...params)
  return Number(result.lastInsertRowid)
}

/** The newest ratings first, with the names of their city and province. */
export function listRatings(db: Database, limit: number): RatingRow[] {
  // These are inner joins, so a rating whose city or province is not found drops out of the list.
  // The id settles the order of equal times.
  return stmt<[number], RatingRow>(
    db,
    `SELECT r.id, r.rating, r.feedback, r.age_group, r.gender, r.city_code,
            c.name AS city_name, p.name AS province_name, r.created_at
       FROM ratings r
       JOIN cities c ON c.code = r.city_code
       JOIN provinces p ON p.code = c.province_code
      ORDER BY r.created_at DESC, r.id DESC
      LIMIT ?`,
  ).all(limit)
}

/** How many ratings each star value has, 5 down to 1; stars never given count 0. */
export function countByStar(db: Database): StarCount[] {
  const rows = stmt<[], StarCount>(
    db,
    'SELECT rating, COUNT(*) AS count FROM ratings GROUP BY rating',
  ).all()
  // GROUP BY gives no row for an unused star, so the fixed list fills the gaps: rows 5→3 and 3→1
  // become 3, 0, 1, 0, 0.
  return [5, 4, 3, 2, 1].map((rating) => ({
    rating,
    count: rows.find((row) => row.rating === rating)?.count ?? 0,
  }))
}
