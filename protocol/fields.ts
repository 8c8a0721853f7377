import { Arr, Int, Literal, Null, Obj, Str, Union, Unsafe } from './schema.ts'
import type { Static, TSchema } from './schema.ts'

// The building blocks of the protocol's schemas.
//
// Fields may arrive as text (query strings) or as numbers (JSON bodies);
// the validator coerces numbers to text and these patterns reject the rest.

/** An id such as agentId: digits, no sign, no leading zero. */
export const IdText = /* @__NO_SIDE_EFFECTS__ */ (options: { description?: string } = {}) =>
  Str({ pattern: '^[1-9][0-9]{0,15}$', ...options })

/** A page number from 1. */
export const PageText = /* @__NO_SIDE_EFFECTS__ */ () => Str({ pattern: '^[1-9][0-9]{0,5}$' })

/** An agent level, "1" to "4". */
export const LevelText = /* @__NO_SIDE_EFFECTS__ */ () => Str({ pattern: '^[1-4]$' })

/** Free text of bounded length. */
export const ShortText = /* @__NO_SIDE_EFFECTS__ */ (maxLength = 100) => Str({ maxLength })

/** A small whole number field, e.g. a type code. */
export const SmallIntText = /* @__NO_SIDE_EFFECTS__ */ () => Str({ pattern: '^[0-9]{1,4}$' })

/** "Y" or "N". */
// In an answer, `default` is what the app reads a missing or unreadable flag as (the first member, "Y", otherwise).
export const YesNo = /* @__NO_SIDE_EFFECTS__ */ (options: { default?: 'Y' | 'N' } = {}) => Union([Literal('Y'), Literal('N')], options)

/** The most cart ids one choice, deletion or order names. */
export const MAX_CART_IDS = 200

/** Cart lines named by their ids, each once. */
export const CartIds = /* @__NO_SIDE_EFFECTS__ */ () => Arr(IdText(), { minItems: 1, maxItems: MAX_CART_IDS, uniqueItems: true })

/**
 * The schema or null. "nullable" where the schema names a type: the serializer
 * then checks for null first instead of validating the whole content to choose
 * a branch; a union (which names none) gains a null branch.
 */
export const Nullable = /* @__NO_SIDE_EFFECTS__ */ <T extends TSchema>(schema: T) =>
  'type' in schema ? Unsafe<Static<T> | null>({ ...schema, nullable: true }) : Unsafe<Static<T> | null>(Union([schema, Null()]))

/** The content of every paged list. */
export const PageOf = /* @__NO_SIDE_EFFECTS__ */ <T extends TSchema>(item: T) => Obj({ totalPage: Int(), list: Arr(item) })
