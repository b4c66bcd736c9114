/**
 * What kind of refusal a flow ends in; the error handler turns each kind into its HTTP status,
 * so that the flows and the database code know nothing of HTTP.
 */
export type DomainErrorKind =
  'invalid' | 'forbidden' | 'not-found' | 'conflict' | 'throttled' | 'unavailable'

/** A refusal of a flow, with the text the patient reads and, for a form, the texts by field. */
export class DomainError extends Error {
  readonly kind: DomainErrorKind
  readonly fields?: Record<string, string[]>

  constructor(kind: DomainErrorKind, message: string, fields?: Record<string, string[]>) {
    super(message)
    this.name = 'DomainError'
    this.kind = kind
    this.fields = fields
  }
}

/** A refusal of one field, whose text is also the message unless another is given. */
export function fieldRefusal(
  kind: DomainErrorKind,
  field: string,
  text: string,
  message = text,
): DomainError {
  return new DomainError(kind, message, { [field]: [text] })
}
