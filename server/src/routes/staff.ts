/*
 * Serves a page that lists unconfirmed appointments and takes the confirmation of one of them.
 * Each table row holds its own small form, which posts the reference number back; the post handler
 * looks the appointment up again, confirms it and redirects to the list, which is then read afresh
 * from the database.
 */
import type { RouteModule } from '../context'
import { readForm } from '../http'
import { FieldCheck } from '../validate'
import { findAppointmentByRefNo, listUnconfirmed } from '../db/appointments'
import { confirmAppointment } from '../services/booking'
import { describeSlot, manilaDayOf } from '../db/clinicDays'
import { findClinic } from '../db/clinics'
import { html, page, sendPage } from './html'
import { checkoutBase } from './booking'

// A demo page for the hospital's staff: the booked appointments still to be
// confirmed, each with a "Confirm" button. It shows no patient names.

export const STAFF_NAME = 'OPD Staff'

export const staffRoutes: RouteModule = (app, { db }) => {
  app.get('/demo/staff', (_request, reply) => {
    // The day is taken in Manila time from the current moment, whatever time zone the server runs
    // in.
    const rows = listUnconfirmed(db, manilaDayOf(new Date()))
    // A clinic that is not found is shown by the value stored in the appointment, so the row can
    // still be confirmed.
    const list =
      rows.length === 0
        ? html`<p>No appointment awaits confirmation.</p>`
        : html`<table>
            <thead>
              <tr>
                <th scope="col">Reference</th>
                <th scope="col">Clinic</th>
                <th scope="col">Date</th>
                <th scope="col"><span class="note">Action</span></th>
              </tr>
            </thead>
            <tbody>
              ${rows.map(
                (row) =>
                  html`<tr>
                    <td>${row.ref_no}</td>
                    <td>${findClinic(db, row.attending_clinic)?.clinic ?? row.attending_clinic}</td>
                    <td>${describeSlot(row.slot_day, row.slot_time)}</td>
                    <td>
                      <form
                        method="post"
                        action="/demo/staff/confirm"
                        enctype="multipart/form-data"
                      >
                        <input type="hidden" name="ref_no" value="${row.ref_no}" />
                        <button type="submit" aria-label="Confirm ${row.ref_no}">Confirm</button>
                      </form>
                    </td>
                  </tr>`,
              )}
            </tbody>
          </table>`
    return sendPage(
      reply,
      page(
        'Appointments to confirm',
        html`<h1>Appointments to confirm</h1>
          ${list}`,
      ),
    )
  })

  app.post('/demo/staff/confirm', async (request, reply) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const refNo = check.text('ref_no', { label: 'reference number', max: 40 })
    // A missing or overlong reference skips the lookup and ends in the same 404 page as an unknown
    // one.
    const row = check.ok ? findAppointmentByRefNo(db, refNo) : undefined
    if (!row) {
      return sendPage(
        reply,
        page(
          'Appointments to confirm',
          html`<h1>Appointments to confirm</h1>
            <p>No appointment has this reference number.</p>`,
        ),
        404,
      )
    }
    // The confirmation is recorded under the fixed STAFF_NAME, as the form names no staff member.
    confirmAppointment(db, row.id, STAFF_NAME, new Date(), checkoutBase(request))
    // 303 makes the browser fetch the list with GET, so reloading the page does not post the
    // confirmation again.
    return reply.status(303).header('location', '/demo/staff').send()
  })
}
