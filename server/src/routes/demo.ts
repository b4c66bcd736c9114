/*
 * Answers three public pages with fixed text, apart from the version table on the download page,
 * which is read from the database on each request. Every handler builds its body with the html
 * tag, wraps it with page and hands it to sendPage, which sets the headers. No session is needed.
 */
import type { RouteModule } from '../context'
import { listVersions } from '../db/versions'
import { html, page, sendPage } from './html'

// Stand-ins for the hospital's public web pages that the app links to: the
// app's landing page ("About Orvessa", the update screen's download) and the
// hospital's web site with its citizen's charter.

export const demoRoutes: RouteModule = (app, { db, options }) => {
  app.get('/demo/download', (_request, reply) => {
    // Without a configured list every stored version is shown. With a list of just 15, only rows
    // whose version_code converts to the number 15 remain. The conversion is needed because
    // includes compares strictly and would not match text with a number.
    const served = options.versions
    const versions = listVersions(db).filter(
      (v) => !served || served.includes(Number(v.version_code)),
    )
    // Gives an array of Html pieces, which the outer template joins without commas and without
    // escaping them again. The values inside each row were already escaped when the row was made.
    const rows = versions.map(
      (v) =>
        html`<tr>
          <td>${v.version_code}</td>
          <td>${v.version_name}</td>
          <td class="amount">${v.file_size} MB</td>
          <td>${v.uploaded_at}</td>
        </tr>`,
    )
    return sendPage(
      reply,
      page(
        'Orvessa Patient Portal',
        html`<h1>Orvessa Patient Portal</h1>
          <p>
            The hospital's patient app: your visits, results, prescriptions and appointments in one
            place. Install it from this page on your phone, or add the web app to your home screen
            from your browser's menu.
          </p>
          <table>
            <thead>
              <tr>
                <th>Version</th>
                <th>Name</th>
                <th class="amount">Size</th>
                <th>Released</th>
              </tr>
            </thead>
            <tbody>
              ${rows}
            </tbody>
          </table>
          <p class="note">
            This is the reference server's stand-in for the hospital's download page.
          </p>`,
      ),
    )
  })

  app.get('/demo/hospital', (_request, reply) =>
    sendPage(
      reply,
      page(
        'Tervane Hospital',
        html`<h1>Tervane Hospital</h1>
          <p>Outpatient clinics are open Monday to Saturday, 8:00 AM to 5:00 PM.</p>
          <p><a href="/demo/hospital/citizens-charter">Citizen's Charter</a></p>
          <p class="note">This is the reference server's stand-in for the hospital's web site.</p>`,
      ),
    ),
  )

  app.get('/demo/hospital/citizens-charter', (_request, reply) =>
    sendPage(
      reply,
      page(
        "Citizen's Charter",
        html`<h1>Citizen's Charter</h1>
          <p>
            The charter lists each service of the hospital with its requirements, the steps to
            follow, the fees and the time each step takes. Ask at the information desk of the
            outpatient building for a printed copy.
          </p>
          <p><a href="/demo/hospital">Back to the hospital's page</a></p>`,
      ),
    ),
  )
}
