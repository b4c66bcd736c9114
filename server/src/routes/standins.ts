/*
 * Serves two sets of HTML pages: the status of an appointment looked up by reference number, and a
 * checkout looked up by the payment's token. The checkout page shows a "Pay" button while the
 * payment is pending; the button posts to the same address, which settles the payment and
 * redirects back to the page. The database carries the state between the two requests, so the page
 * shown after paying reads the new status from there.
 */
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../context'
import { isMultipart, readForm } from '../http'
import { bookedServices, findAppointmentById, findAppointmentByRefNo } from '../db/appointments'
import { describeSlot } from '../db/clinicDays'
import { findClinic, pesos } from '../db/clinics'
import { findPaymentByToken, PAID, PENDING, settlePending } from '../db/payments'
import { isoNow } from '../db/time'
import { html, page, sendPage } from './html'
import { TokenParams, type WithParams } from './params'

// Stand-ins for the hospital's outside services on this server: the queue-status
// page the appointment QR code leads to, and the hosted checkout page of a
// payment (PayMaya's on a real deployment), where "Pay" marks it paid.

function statusText(a: { confirmed_by: string | null; deleted_at: string | null }): string {
  // Cancellation is tested first, so an appointment that was confirmed and later deleted reads
  // "Cancelled", not "Confirmed".
  if (a.deleted_at) return 'Cancelled'
  return a.confirmed_by ? 'Confirmed' : 'Awaiting Confirmation'
}

/**
 * Shared by the GET and POST checkout routes, so an unknown token gets the same 404 page from
 * both.
 */
function sendNoCheckout(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    page(
      'Checkout',
      html`<h1>Checkout</h1>
        <p>This checkout does not exist.</p>`,
    ),
    404,
  )
}

export const standinRoutes: RouteModule = (app, { db }) => {
  app.get<{ Querystring: { ref_no?: unknown } }>('/stand-in/queue/status', (request, reply) => {
    // A ref_no given twice in the address arrives as an array, not a string, and is treated like a
    // missing one. Trimming comes before the checks, so a value of spaces alone is refused with
    // 400, and spaces around a reference do not count towards its 40 characters.
    const refNo = typeof request.query.ref_no === 'string' ? request.query.ref_no.trim() : ''
    if (refNo === '' || refNo.length > 40) {
      return sendPage(
        reply,
        page(
          'Queue status',
          html`<h1>Queue status</h1>
            <p>Please give a reference number.</p>`,
        ),
        400,
      )
    }
    const row = findAppointmentByRefNo(db, refNo)
    if (!row) {
      return sendPage(
        reply,
        page(
          'Queue status',
          html`<h1>Queue status</h1>
            <p>No appointment has the reference number ${refNo}.</p>`,
        ),
        404,
      )
    }
    // Anyone holding the code may read this page: it names no patient.
    const clinic = findClinic(db, row.attending_clinic)?.clinic ?? row.attending_clinic
    // `statusText` receives the whole row but needs just the confirmation and deletion fields. The
    // clinic falls back to the stored value when no clinic record is found.
    return sendPage(
      reply,
      page(
        'Queue status',
        html`<h1>Queue status</h1>
          <table>
            <tr>
              <th scope="row">Reference Number</th>
              <td>${row.ref_no}</td>
            </tr>
            <tr>
              <th scope="row">Clinic</th>
              <td>${clinic}</td>
            </tr>
            <tr>
              <th scope="row">Date of Appointment</th>
              <td>${describeSlot(row.slot_day, row.slot_time)}</td>
            </tr>
            <tr>
              <th scope="row">Status</th>
              <td class="status" data-status>${statusText(row)}</td>
            </tr>
          </table>`,
      ),
    )
  })

  app.get<WithParams<typeof TokenParams>>(
    '/stand-in/checkout/:token',
    { schema: { params: TokenParams } },
    (request, reply) => {
      const payment = findPaymentByToken(db, request.params.token)
      // `payment &&` passes a missing payment through as undefined, so the next check covers both
      // an unknown token and a payment whose appointment is not found.
      const appointment = payment && findAppointmentById(db, payment.appointment_id)
      if (!payment || !appointment) {
        return sendNoCheckout(reply)
      }
      const items = bookedServices(db, appointment.id)
      const action = `/stand-in/checkout/${encodeURIComponent(payment.checkout_token)}`
      // The button depends on the status alone: with any status but PENDING, paid or otherwise,
      // the page says that nothing is left to pay.
      const pay =
        payment.status === PENDING
          ? html`<form method="post" action="${action}" enctype="multipart/form-data">
              <button type="submit">Pay</button>
            </form>`
          : html`<p class="note">Nothing is left to pay.</p>`
      // The amounts come from two places: item prices from the booked services, but charge,
      // discount and total from the payment record. The total is not added up here, so a change to
      // the rows does not change it. The discount stands in parentheses because it is subtracted.
      return sendPage(
        reply,
        page(
          'Checkout',
          html`<h1>Orvessa Hospital checkout</h1>
            <p class="note">Stand-in for the hosted payment page.</p>
            <p>Request reference ${payment.request_reference_number}</p>
            <p>Status: <span class="status" data-status>${payment.status}</span></p>
            <table>
              <thead>
                <tr>
                  <th scope="col">Item</th>
                  <th scope="col" class="amount">Amount (Php)</th>
                </tr>
              </thead>
              <tbody>
                ${items.map(
                  (item) =>
                    html`<tr>
                      <td>${item.service_name} x 1</td>
                      <td class="amount">${pesos(item.price_cents)}</td>
                    </tr>`,
                )}
                <tr>
                  <td>Service charge</td>
                  <td class="amount">${pesos(payment.service_charge_cents)}</td>
                </tr>
                <tr>
                  <td>Discount</td>
                  <td class="amount">(${pesos(payment.discount_cents)})</td>
                </tr>
                <tr>
                  <th scope="row">Total</th>
                  <td class="amount"><strong>${pesos(payment.total_cents)}</strong></td>
                </tr>
              </tbody>
            </table>
            ${pay}`,
        ),
      )
    },
  )

  // Unlike the GET route, this one does not look up the appointment: a payment without one is
  // settled here, and the redirect then ends in the 404 page.
  app.post<WithParams<typeof TokenParams>>(
    '/stand-in/checkout/:token',
    { schema: { params: TokenParams } },
    async (request, reply) => {
      const payment = findPaymentByToken(db, request.params.token)
      if (!payment) {
        return sendNoCheckout(reply)
      }
      // The form has no fields that matter; reading it consumes the multipart body the button
      // sends. A post without such a body skips this step and is settled too.
      if (isMultipart(request)) await readForm(request)
      // The result is not looked at: the redirect is the same either way, and the page shows the
      // status then stored.
      settlePending(db, payment.id, PAID, isoNow())
      // 303 turns the post into a GET, so reloading the page after paying does not pay again.
      return reply
        .status(303)
        .header('location', `/stand-in/checkout/${encodeURIComponent(payment.checkout_token)}`)
        .send()
    },
  )
}
