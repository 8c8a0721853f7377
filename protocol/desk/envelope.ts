import { Type, type Static, type TSchema } from '@sinclair/typebox'

/**
 * The envelope of a desk answer with `content` of the given schema. A refusal
 * comes in the same envelope with content null, so both are allowed.
 */
export const Answer = <T extends TSchema>(content: T) =>
  Type.Object({
    resultCode: Type.Union([Type.Integer(), Type.String()]),
    message: Type.String(),
    // "nullable" rather than a union: the serializer then checks for null first
    // instead of validating the whole content to choose a branch.
    content: Type.Unsafe<Static<T> | null>({ ...content, nullable: true }),
  })

/** The answers of a route: every one is HTTP 200. */
export const answers = <T extends TSchema>(content: T) => ({ 200: Answer(content) })

/** The content of a write that answers nothing but its success. */
export const Done = Type.Null()

/** A page of a desk table: the rows and the count of the whole filtered list. */
export const TablePage = <T extends TSchema>(row: T) => Type.Object({ total: Type.Integer(), rows: Type.Array(row) })

/** A page number from 1 and a page size, as the address holds them. */
export const PageQuery = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 })),
}

/** The header that carries a session's CSRF token on every desk write. */
export const CSRF_HEADER = 'x-csrf-token'

/** Where every desk route lives. */
export const DESK_API = '/v1/desk'
