/*
 * Builds one complete HTML page from the ratings and serves it at a demo address. Two queries feed
 * it: the count of each star, which gives the total and the average, and the newest rows for the
 * list. Small helpers turn each into table rows, and values from the database pass through the
 * escaping function before they enter the markup.
 */
import type { RouteModule } from '../context'
import { countByStar, listRatings, type RatingRow, type StarCount } from '../db/ratings'

/** How many of the newest ratings the page lists; the counts cover all of them. */
export const RATINGS_PAGE_LIMIT = 200

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // One pass over the text, so the ampersand of a replacement is not escaped again: "<&" becomes
  // "&lt;&amp;". The fallback only satisfies the type, as all five characters of the pattern are
  // in the map.
  return String(value).replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch)
}

function starLabel(n: number): string {
  return n === 1 ? '1 star' : `${n} stars`
}

function countRows(counts: StarCount[]): string {
  return counts
    .map(
      (c) =>
        `<tr><th scope="row">${escapeHtml(starLabel(c.rating))}</th><td>${escapeHtml(c.count)}</td></tr>`,
    )
    .join('\n')
}

function ratingRows(rows: RatingRow[]): string {
  // The single cell spans the six columns of the list; a change of columns has to be made here, in
  // the cells below and in the page's heading row.
  if (rows.length === 0) return '<tr><td colspan="6">No ratings yet.</td></tr>'
  return rows
    .map(
      (r) =>
        '<tr>' +
        `<td>${escapeHtml(r.created_at)}</td>` +
        `<td>${escapeHtml(starLabel(r.rating))}</td>` +
        `<td>${escapeHtml(r.gender === '' ? 'Rather not say' : r.gender)}</td>` +
        `<td>${escapeHtml(r.age_group)}</td>` +
        `<td>${escapeHtml(`${r.city_name}, ${r.province_name}`)}</td>` +
        `<td>${escapeHtml(r.feedback)}</td>` +
        '</tr>',
    )
    .join('\n')
}

export function ratingsPage(counts: StarCount[], rows: RatingRow[]): string {
  const total = counts.reduce((sum, c) => sum + c.count, 0)
  // Each star is weighted by its count: two ratings of 5 and one of 2 give 12 / 3, shown as 4.0.
  // With no ratings the division would be 0 / 0, so a dash stands in.
  const average =
    total === 0 ? '–' : (counts.reduce((sum, c) => sum + c.rating * c.count, 0) / total).toFixed(1)
  // With 250 ratings and 200 rows this says "The newest 200 of 250 ratings."
  const shown =
    total > rows.length ? `The newest ${rows.length} of ${total} ratings.` : `All ${total} ratings.`
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ratings – Orvessa Patient Portal demo</title>
</head>
<body>
<main>
<h1>Ratings of the app</h1>
<section aria-labelledby="counts">
<h2 id="counts">Ratings by star</h2>
<table>
<thead><tr><th scope="col">Stars</th><th scope="col">Ratings</th></tr></thead>
<tbody>
${countRows(counts)}
</tbody>
</table>
<p>Total: ${escapeHtml(total)}. Average: ${escapeHtml(average)}.</p>
</section>
<section aria-labelledby="list">
<h2 id="list">Ratings, newest first</h2>
<p>${escapeHtml(shown)}</p>
<table>
<thead><tr><th scope="col">Sent (UTC)</th><th scope="col">Rating</th><th scope="col">Sex</th><th scope="col">Age group</th><th scope="col">City</th><th scope="col">Comment</th></tr></thead>
<tbody>
${ratingRows(rows)}
</tbody>
</table>
</section>
</main>
</body>
</html>
`
}

// A demo page for the people who run the reference server: what has been rated.
export const ratingsPageRoutes: RouteModule = (app, { db }) => {
  // `no-store` keeps browsers from holding a copy, so each visit shows the current ratings.
  app.get('/demo/ratings', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(ratingsPage(countByStar(db), listRatings(db, RATINGS_PAGE_LIMIT))),
  )
}
