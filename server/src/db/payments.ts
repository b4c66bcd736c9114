/*
 * Follows a payment from creation to its final status. insertPayment stores it as pending with a
 * random transaction id and checkout token, the finders fetch it by appointment, transaction id or
 * token, and settlePending moves it out of pending at most once. Amounts stay in centavos
 * throughout and go through pesos only in checkoutRecord.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { pesos } from './clinics'
import { stmt } from './statements'

// Payment transactions of laboratory appointments, kept the way PayMaya's
// checkout reports them.

export const PENDING = 'PENDING_PAYMENT'
/**
 * settlePending places this value and PENDING between quotes in its SQL text, so neither may
 * contain a single quote.
 */
export const PAID = 'PAYMENT_SUCCESS'
export const VOIDED = 'VOIDED'

export interface PaymentRow {
  id: number
  appointment_id: number
  transaction_id: string
  request_reference_number: string
  checkout_token: string
  status: string
  service_charge_cents: number
  discount_cents: number
  total_cents: number
  created_at: string
  paid_at: string | null
  updated_at: string
}

export interface NewPayment {
  appointmentId: number
  requestReferenceNumber: string
  serviceChargeCents: number
  discountCents: number
  itemsCents: number
  createdAt: string
}

export function insertPayment(db: Database, p: NewPayment): PaymentRow {
  // Items of 40000 with a charge of 5000 and no discount give 45000. A discount larger than the
  // rest gives 0, not a negative total.
  const total = Math.max(0, p.itemsCents + p.serviceChargeCents - p.discountCents)
  // createdAt is bound twice, so updated_at starts out equal to created_at. The token is 24 random
  // bytes, which base64url turns into 32 characters that fit in a URL unescaped.
  const result = stmt(
    db,
    `INSERT INTO payments (appointment_id, transaction_id, request_reference_number, checkout_token,
       status, service_charge_cents, discount_cents, total_cents, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.appointmentId,
    randomUUID(),
    p.requestReferenceNumber,
    randomBytes(24).toString('base64url'),
    PENDING,
    p.serviceChargeCents,
    p.discountCents,
    total,
    p.createdAt,
    p.createdAt,
  )
  // Reads the row back so that the caller gets the generated id, transaction id and token; the
  // cast holds because the row was just inserted.
  return stmt<[number], PaymentRow>(db, 'SELECT * FROM payments WHERE id = ?').get(
    Number(result.lastInsertRowid),
  ) as PaymentRow
}

export function findPaymentByAppointment(
  db: Database,
  appointmentId: number,
): PaymentRow | undefined {
  return stmt<[number], PaymentRow>(db, 'SELECT * FROM payments WHERE appointment_id = ?').get(
    appointmentId,
  )
}

export function findPaymentByTransaction(
  db: Database,
  transactionId: string,
): PaymentRow | undefined {
  return stmt<[string], PaymentRow>(db, 'SELECT * FROM payments WHERE transaction_id = ?').get(
    transactionId,
  )
}

export function findPaymentByToken(db: Database, token: string): PaymentRow | undefined {
  return stmt<[string], PaymentRow>(db, 'SELECT * FROM payments WHERE checkout_token = ?').get(
    token,
  )
}

/** Moves a pending payment to `status`; false when it was no longer pending. */
export function settlePending(db: Database, id: number, status: string, at: string): boolean {
  // The test for pending sits in the UPDATE itself, so of two calls for the same payment only one
  // changes the row. status is bound twice, as the new value and for the CASE, which sets paid_at
  // only for PAID.
  const result = stmt(
    db,
    `UPDATE payments SET status = ?, paid_at = CASE WHEN ? = '${PAID}' THEN ? ELSE paid_at END,
       updated_at = ? WHERE id = ? AND status = '${PENDING}'`,
  ).run(status, status, at, at, id)
  // An unknown id changes no row either and also gives false.
  return result.changes === 1
}

export interface CheckoutItemRow {
  service_name: string
  price_cents: number
}

/** The checkout record as "/get/my/paymaya-checkout" answers it. */
export function checkoutRecord(payment: PaymentRow, items: CheckoutItemRow[]) {
  // The public id is the transaction id, not the row id. The subtotal is worked back from the
  // stored total: 45000 less a charge of 5000 plus a discount of 0 gives 40000.
  return {
    id: payment.transaction_id,
    requestReferenceNumber: payment.request_reference_number,
    createdAt: payment.created_at,
    paymentStatus: payment.status,
    items: items.map((item) => ({
      name: item.service_name,
      quantity: 1,
      amount: { value: pesos(item.price_cents) },
      totalAmount: { value: pesos(item.price_cents) },
    })),
    totalAmount: {
      amount: pesos(payment.total_cents),
      currency: 'PHP',
      details: {
        serviceCharge: pesos(payment.service_charge_cents),
        discount: pesos(payment.discount_cents),
        subtotal: pesos(
          payment.total_cents - payment.service_charge_cents + payment.discount_cents,
        ),
      },
    },
  }
}
