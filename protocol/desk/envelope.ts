import { Arr, Bool, Int, Null, Obj, Optional } from '../schema.ts'
import type { TSchema } from '../schema.ts'

export { Answer, answers } from '../answers.ts'

/** The content of a write that answers nothing but its success. */
export const Done = Null()

/** A page of a desk table: the rows and the count of the whole filtered list. */
export const TablePage = /* @__NO_SIDE_EFFECTS__ */ <T extends TSchema>(row: T) => Obj({ total: Int(), rows: Arr(row) })

/** A page number from 1 and a page size, as the address holds them. */
export const PageQuery = {
  page: Optional(Int({ minimum: 1, maximum: 100000, default: 1 })),
  size: Optional(Int({ minimum: 1, maximum: 100, default: 20 })),
}

/** The page of a table that takes no filter. */
export const ListQuery = Obj(PageQuery)

/** The one object a route's address names: /orders/:id/pay. */
export const IdParams = Obj({ id: Int({ minimum: 1 }) })

/** Deactivating (false) or reactivating (true) an account. */
export const ActiveBody = Obj({ active: Bool() })

/** The header that carries a session's CSRF token on every desk write. */
export const CSRF_HEADER = 'x-csrf-token'

/** Where every desk route lives. */
export const DESK_API = '/v1/desk'
