import { type ThresholdFieldName, thresholdFields } from './threshold_fields'

type Field = (typeof thresholdFields)[number]
type ValueOf<F extends Field> = F extends { type: 'bool' }
  ? boolean
  : F extends { type: 'int' }
    ? number
    : string

/** Every field of the threshold record with its value. */
export type ThresholdValues = { readonly [F in Field as F['name']]: ValueOf<F> }

/** A stored record that lacks a field or holds one with another type; the record is refused whole. */
export class ThresholdParseError extends Error {
  override readonly name = 'ThresholdParseError'
}

const typeNames = { bool: 'a boolean', int: 'a number', string: 'a text' } as const

// The interface gives the class its 74 fields, which the constructor assigns.
export interface ThresholdState extends ThresholdValues {}

/**
 * The remote threshold record: 74 required fields in their declared order, immutable, equal to
 * another record with the same values.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field the interface names.
export class ThresholdState {
  constructor(values: ThresholdValues) {
    const self = this as unknown as Record<string, unknown>
    for (const field of thresholdFields) self[field.name] = values[field.name]
    Object.freeze(this)
  }

  /** The built-in record used without a connection or a readable stored one. */
  static readonly offline: ThresholdState = new ThresholdState(
    Object.fromEntries(
      thresholdFields.map((field) => [field.name, field.defaultValue]),
    ) as unknown as ThresholdValues,
  )

  /**
   * Reads a stored record: each field's key must hold a value of its type (a boolean, a number
   * whose fraction is dropped toward zero, a text). Keys that are not fields are ignored.
   * @throws ThresholdParseError for anything else, naming the first field at fault in declared order.
   */
  static fromJson(json: unknown): ThresholdState {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new ThresholdParseError(`A threshold record must be an object, not ${describe(json)}.`)
    const given = json as Record<string, unknown>
    const values: Record<string, boolean | number | string> = {}
    for (const field of thresholdFields) {
      const value = Object.hasOwn(given, field.name) ? given[field.name] : undefined
      if (value === undefined) throw new ThresholdParseError(`Threshold field ${field.name} is missing.`)
      values[field.name] = readField(field, value)
    }
    return new ThresholdState(values as unknown as ThresholdValues)
  }

  /** The record with some fields changed. */
  copyWith(changes: Partial<ThresholdValues>): ThresholdState {
    return new ThresholdState({ ...this, ...changes })
  }

  /** The stored form: every field under its own key, in declared order. */
  toJson(): Record<ThresholdFieldName, boolean | number | string> {
    return Object.fromEntries(thresholdFields.map((field) => [field.name, this[field.name]])) as Record<
      ThresholdFieldName,
      boolean | number | string
    >
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ThresholdState &&
      thresholdFields.every((field) => Object.is(this[field.name], other[field.name]))
    )
  }

  /** "ThresholdState(isAdEnabled: false, …, splashReuse: false)", fields in declared order. */
  toString(): string {
    return `ThresholdState(${thresholdFields.map((field) => `${field.name}: ${this[field.name]}`).join(', ')})`
  }
}

function readField(field: Field, value: unknown): boolean | number | string {
  switch (field.type) {
    case 'bool':
      if (typeof value === 'boolean') return value
      break
    case 'int':
      // `|| 0` keeps -0.5 from becoming a negative zero.
      if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) || 0
      break
    case 'string':
      if (typeof value === 'string') return value
      break
  }
  throw new ThresholdParseError(
    `Threshold field ${field.name} must be ${typeNames[field.type]}, not ${describe(value)}.`,
  )
}

function describe(value: unknown): string {
  const text = value === undefined ? 'undefined' : JSON.stringify(value)
  return text.length > 60 ? `${text.slice(0, 57)}...` : text
}
