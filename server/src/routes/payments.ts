/*
 * Returns the checkout record of one payment to the signed-in patient it belongs to. The request's
 * patient is checked against the session first, then the payment is found by its transaction id
 * and traced to its appointment.
 */
import type { RouteModule } from '../context'
import { requireOwnPatient } from '../auth'
import { HttpError, notFound, readForm } from '../http'
import { FieldCheck } from '../validate'
import { bookedServices, findAppointmentById } from '../db/appointments'
import { checkoutRecord, findPaymentByTransaction } from '../db/payments'

// The checkout of a laboratory appointment's payment, as PayMaya reports it.
export const paymentRoutes: RouteModule = (app, { db }) => {
  app.post('/api/app/get/my/paymaya-checkout', { config: { signedIn: true } }, async (request) => {
    const { session } = request
    const { fields } = await readForm(request)
    const patientId = requireOwnPatient(session, fields.patientID)
    const check = new FieldCheck(fields)
    const transactionId = check.text('transaction_id', { label: 'transaction id', max: 64 })
    check.done()
    const payment = findPaymentByTransaction(db, transactionId)
    if (!payment) throw notFound('No payment has this transaction id.')
    const appointment = findAppointmentById(db, payment.appointment_id)
    // A payment is tied to a patient only through its appointment, so ownership is checked there.
    // A payment whose appointment cannot be found is refused with the same 403.
    if (!appointment || appointment.patient_id !== patientId) {
      throw new HttpError(403, 'You may only access your own payments.')
    }
    return checkoutRecord(payment, bookedServices(db, appointment.id))
  })
}
