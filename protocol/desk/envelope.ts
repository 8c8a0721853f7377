import * as Type from '@sinclair/typebox/type'
import type { TSchema } from '@sinclair/typebox/type'

export { Answer, answers } from '../answers.ts'

/** The content of a write that answers nothing but its success. */
export const Done = Type.Null()

/** A page of a desk table: the rows and the count of the whole filtered list. */
export const TablePage = <T extends TSchema>(row: T) => Type.Object({ total: Type.Integer(), rows: Type.Array(row) })

/** A page number from 1 and a page size, as the address holds them. */
export const PageQuery = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 })),
}

/** The page of a table that takes no filter. */
export const ListQuery = Type.Object(PageQuery)

/** The one object a route's address names: /orders/:id/pay. */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) })

/** Deactivating (false) or reactivating (true) an account. */
export const ActiveBody = Type.Object({ active: Type.Boolean() })

/** The header that carries a session's CSRF token on every desk write. */
export const CSRF_HEADER = 'x-csrf-token'

/** Where every desk route lives. */
export const DESK_API = '/v1/desk'
