import { Type } from '@sinclair/typebox'

/** The ordinary cart, the only one the ordering screens use. */
export const CartType = () => Type.String({ pattern: '^1$' })
/** An id, or "" for none. */
export const OptionalId = () => Type.String({ pattern: '^([1-9][0-9]{0,15})?$' })
