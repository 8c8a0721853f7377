import type { Static, TSchema } from '@sinclair/typebox/type'

/**
 * The JSON Schema keywords the reader follows. It walks the schema's plain
 * keywords, never TypeBox's builders or its value module, so a screen that
 * reads an answer carries no more of TypeBox than its schemas need.
 */
interface Shape {
  type?: string
  properties?: Record<string, Shape>
  required?: string[]
  patternProperties?: Record<string, Shape>
  items?: Shape | Shape[]
  anyOf?: Shape[]
  const?: unknown
  default?: unknown
  nullable?: boolean
}

const own = Object.prototype.hasOwnProperty

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A number the server wrote as text ("12", "12.50"); undefined for anything else. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Whether `value` already is of the shape's kind, no conversion needed. */
function fits(shape: Shape, value: unknown): boolean {
  if (own.call(shape, 'const')) return value === shape.const
  if (shape.anyOf) return shape.anyOf.some((member) => fits(member, value))
  switch (shape.type) {
    case 'string':
      return typeof value === 'string'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'integer':
      return Number.isInteger(value)
    case 'boolean':
      return typeof value === 'boolean'
    case 'null':
      return value === null
    case 'array':
      return Array.isArray(value)
    case 'object':
      return isRecord(value)
    default:
      return shape.type === undefined
  }
}

/** Whether `value` converts to the shape's kind: a number for text, numeric text for a number. */
function converts(shape: Shape, value: unknown): boolean {
  if (own.call(shape, 'const')) return (typeof value === 'number' || typeof value === 'string') && String(value) === String(shape.const)
  if (shape.type === 'string') return typeof value === 'number' && Number.isFinite(value)
  if (shape.type === 'number' || shape.type === 'integer') return typeof value === 'string' && numberOf(value) !== undefined
  return false
}

/** What stands in for a missing or unreadable value: the stated default, else the shape's empty value. */
function fallback(shape: Shape): unknown {
  if (own.call(shape, 'default')) return structuredClone(shape.default)
  if (own.call(shape, 'const')) return shape.const
  if (shape.anyOf) return shape.anyOf.length > 0 ? fallback(shape.anyOf[0]) : undefined
  if (shape.nullable) return null
  switch (shape.type) {
    case 'string':
      return ''
    case 'number':
    case 'integer':
      return 0
    case 'boolean':
      return false
    case 'null':
      return null
    case 'array':
      return Array.isArray(shape.items) ? shape.items.map(fallback) : []
    case 'object':
      return readObject(shape, {})
    default:
      return undefined
  }
}

function readObject(shape: Shape, record: Record<string, unknown>): Record<string, unknown> {
  const out: [string, unknown][] = []
  const required = shape.required ?? []
  for (const [key, field] of Object.entries(shape.properties ?? {})) {
    const value = own.call(record, key) ? record[key] : undefined
    // A missing optional field stays missing.
    if (value === undefined && !required.includes(key)) continue
    out.push([key, readValue(field, value)])
  }
  for (const [pattern, field] of Object.entries(shape.patternProperties ?? {})) {
    const matches = new RegExp(pattern)
    for (const key of Object.keys(record)) {
      if (key !== '__proto__' && matches.test(key)) out.push([key, readValue(field, record[key])])
    }
  }
  // fromEntries defines each key as an own field, so a key such as "__proto__" cannot reach the prototype.
  return Object.fromEntries(out)
}

function readValue(shape: Shape, value: unknown): unknown {
  if (shape.anyOf) {
    const member = shape.anyOf.find((m) => fits(m, value)) ?? shape.anyOf.find((m) => converts(m, value))
    return member ? readValue(member, value) : fallback(shape)
  }
  if (own.call(shape, 'const')) return shape.const
  if (value === null && shape.nullable) return null
  switch (shape.type) {
    case 'string':
      if (typeof value === 'string') return value
      return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback(shape)
    case 'number':
      return numberOf(value) ?? fallback(shape)
    case 'integer': {
      const n = numberOf(value)
      return n === undefined ? fallback(shape) : Math.trunc(n)
    }
    case 'boolean':
      return typeof value === 'boolean' ? value : fallback(shape)
    case 'null':
      return null
    case 'array': {
      if (!Array.isArray(value)) return fallback(shape)
      const items = shape.items
      if (Array.isArray(items)) return items.map((item, i) => readValue(item, value[i]))
      // Array.from rather than map: a hole reads as a missing entry, not as a hole.
      return items ? Array.from(value, (entry) => readValue(items, entry)) : []
    }
    case 'object':
      return isRecord(value) ? readObject(shape, value) : fallback(shape)
    default:
      // No type stated (unknown, any): whatever came, as it came.
      return shape.type === undefined ? value : fallback(shape)
  }
}

/**
 * Whatever the server (or storage) sent, read as the schema's type. A missing or
 * unreadable field becomes its default or its empty value ('' , 0, false, [],
 * an object of empty fields, a union's first member, so a schema puts the safe
 * reading first: "N" for a mark); a missing optional field stays missing; ids,
 * counts and amounts are taken both as numbers and as numeric text, and an
 * integer drops its decimals; a field outside the schema is dropped. It never throws.
 */
export function read<S extends TSchema>(schema: S, value: unknown): Static<S> {
  return readValue(schema as Shape, value) as Static<S>
}

/** A read id as the screens hand it on: the text of a number or of a text id, and none (0 or '', what a missing id reads as) as empty. */
export function idText(id: number | string): string {
  return id === 0 ? '' : String(id)
}
