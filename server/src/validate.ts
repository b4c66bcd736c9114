import { unprocessable } from './http'

interface Common {
  /** Absent or blank is allowed; the result is then `undefined`. */
  optional?: boolean
  /** How the field is named in messages; defaults to the field name. */
  label?: string
}
export interface TextRule extends Common {
  max?: number
  min?: number
}
export interface DigitsRule extends Common {
  /** Exact number of digits. */
  length?: number
  max?: number
}
export interface IntegerRule extends Common {
  min?: number
  max?: number
}

/**
 * `undefined` joins the type only when the rule is known to have `optional: true`. Without a rule,
 * `optional` is merely a possible boolean, so the result is plain `T`.
 */
type Result<O, T> = O extends { optional: true } ? T | undefined : T

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const DEFAULT_MAX = 255
/**
 * The embedding and override controls of bidirectional text and its isolates: in a name or a
 * remark they make the text read otherwise than it is stored ("exe.txt" shown for "txt.exe").
 */
const DIRECTION_OVERRIDES = /[\u202A-\u202E\u2066-\u2069]/g

/**
 * `Date.UTC` rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
 * month no longer matches and the date is refused. Building and reading in UTC keeps the server's
 * time zone from shifting the day.
 */
function isRealDate(text: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  )
}

/**
 * Checks text fields of a form and collects one message per failing field.
 * Each check returns the trimmed value; call `done()` before using any of them,
 * since it throws a 422 with every collected message when a check failed.
 */
export class FieldCheck {
  readonly errors: Record<string, string[]> = {}

  constructor(private readonly fields: Record<string, string | undefined>) {}

  text<O extends TextRule>(name: string, rule?: O): Result<O, string> {
    return this.run(name, rule, (value, label) => {
      const max = rule?.max ?? DEFAULT_MAX
      if (value.length > max) return `The ${label} may not be longer than ${max} characters.`
      if (rule?.min !== undefined && value.length < rule.min) {
        return `The ${label} must be at least ${rule.min} characters.`
      }
      return undefined
    }) as Result<O, string>
  }

  /**
   * The result stays text, so leading zeros survive: "007" comes back as "007".
   */
  digits<O extends DigitsRule>(name: string, rule?: O): Result<O, string> {
    return this.run(name, rule, (value, label) => {
      if (!/^\d+$/.test(value)) return `The ${label} must contain digits only.`
      if (rule?.length !== undefined && value.length !== rule.length) {
        return `The ${label} must be ${rule.length} digits.`
      }
      const max = rule?.max ?? DEFAULT_MAX
      if (value.length > max) return `The ${label} may not be longer than ${max} digits.`
      return undefined
    }) as Result<O, string>
  }

  date<O extends Common>(name: string, rule?: O): Result<O, string> {
    return this.run(name, rule, (value, label) =>
      isRealDate(value) ? undefined : `The ${label} must be a date in the form yyyy-MM-dd.`,
    ) as Result<O, string>
  }

  email<O extends TextRule>(name: string, rule?: O): Result<O, string> {
    return this.run(name, rule, (value, label) => {
      const max = rule?.max ?? DEFAULT_MAX
      if (value.length > max) return `The ${label} may not be longer than ${max} characters.`
      return EMAIL.test(value) ? undefined : `The ${label} must be a valid e-mail address.`
    }) as Result<O, string>
  }

  oneOf<T extends string, O extends Common>(
    name: string,
    values: readonly T[],
    rule?: O,
  ): Result<O, T> {
    return this.run(name, rule, (value, label) =>
      (values as readonly string[]).includes(value)
        ? undefined
        : `The ${label} must be one of: ${values.join(', ')}.`,
    ) as Result<O, T>
  }

  /**
   * The runner yields text, which is converted at the end. After a failure the number is
   * meaningless: a blank required field gives 0 and "abc" gives NaN.
   */
  integer<O extends IntegerRule>(name: string, rule?: O): Result<O, number> {
    const text = this.run(name, rule, (value, label) => {
      if (!/^-?\d+$/.test(value)) return `The ${label} must be a whole number.`
      const n = Number(value)
      // Larger numbers would be rounded silently: "9007199254740993" would become
      // 9007199254740992.
      if (!Number.isSafeInteger(n)) return `The ${label} must be a whole number.`
      if (rule?.min !== undefined && n < rule.min) {
        return `The ${label} must be at least ${rule.min}.`
      }
      if (rule?.max !== undefined && n > rule.max) {
        return `The ${label} may not be greater than ${rule.max}.`
      }
      return undefined
    })
    return (text === undefined ? undefined : Number(text)) as Result<O, number>
  }

  /** Adds a message of the caller's own (e.g. a uniqueness check). */
  fail(name: string, message: string): void {
    ;(this.errors[name] ??= []).push(message)
  }

  /** Every collected message in one text, for requests whose refusal is shown by `message`. */
  messages(): string {
    return Object.values(this.errors).flat().join(' ')
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0
  }

  done(message?: string): void {
    if (!this.ok) throw unprocessable(this.errors, message)
  }

  private run(
    name: string,
    rule: Common | undefined,
    check: (value: string, label: string) => string | undefined,
  ): string | undefined {
    const label = rule?.label ?? name
    const value = (this.fields[name] ?? '').replace(DIRECTION_OVERRIDES, '').trim()
    if (value === '') {
      if (!rule?.optional) this.fail(name, `The ${label} field is required.`)
      return rule?.optional ? undefined : ''
    }
    const problem = check(value, label)
    if (problem !== undefined) this.fail(name, problem)
    return value
  }
}
