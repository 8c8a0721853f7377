import * as Type from '@sinclair/typebox/type'

// Fields may arrive as text (query strings) or as numbers (JSON bodies);
// the validator coerces numbers to text and these patterns reject the rest.

/** An id such as agentId: digits, no sign, no leading zero. */
export const IdText = (options: { description?: string } = {}) =>
  Type.String({ pattern: '^[1-9][0-9]{0,15}$', ...options })

/** A page number from 1. */
export const PageText = () => Type.String({ pattern: '^[1-9][0-9]{0,5}$' })

/** An agent level, "1" to "4". */
export const LevelText = () => Type.String({ pattern: '^[1-4]$' })

/** Free text of bounded length. */
export const ShortText = (maxLength = 100) => Type.String({ maxLength })

/** A small whole number field, e.g. a type code. */
export const SmallIntText = () => Type.String({ pattern: '^[0-9]{1,4}$' })

/** "Y" or "N". */
export const YesNo = () => Type.Union([Type.Literal('Y'), Type.Literal('N')])

/** The most cart ids one choice, deletion or order names. */
export const MAX_CART_IDS = 200

/** Cart lines named by their ids, each once. */
export const CartIds = () => Type.Array(IdText(), { minItems: 1, maxItems: MAX_CART_IDS, uniqueItems: true })
