import type { Static, TSchema } from '../schema.ts'

/**
 * One desk route as the server serves it and the desk calls it: its method,
 * its address under /v1/desk (":name" for each of `params`) and the schemas
 * of what it takes and answers, declared once for both sides.
 */
export interface DeskRoute {
  method: 'GET' | 'POST'
  path: string
  params?: TSchema
  querystring?: TSchema
  body?: TSchema
  /** A successful answer's `content`. */
  answer: TSchema
  /** The route may answer a proof-of-work challenge first (428), which the desk solves and sends again. */
  challenge?: true
}

/** A route that answers a file to download rather than the envelope; a refusal still comes as the envelope. */
export interface DeskFileRoute {
  method: 'GET'
  path: string
  querystring?: TSchema
  /** The file's media type. */
  file: string
}

/** A route that takes one file as multipart/form-data. */
export interface DeskUploadRoute extends DeskRoute {
  method: 'POST'
  upload: true
}

export const deskRoute = /* @__NO_SIDE_EFFECTS__ */ <const R extends DeskRoute | DeskUploadRoute | DeskFileRoute>(route: R): R => route

type StaticOf<S> = S extends TSchema ? Static<S> : undefined
export type ParamsOf<R> = R extends { params: TSchema } ? Static<R['params']> : undefined
export type QueryOf<R> = R extends { querystring: TSchema } ? Static<R['querystring']> : undefined
export type BodyOf<R> = R extends { body: TSchema } ? Static<R['body']> : undefined
export type AnswerOf<R extends DeskRoute> = StaticOf<R['answer']>

/** The address of a route with its params filled in: "/orders/:id/pay" and { id: 7 } give "/orders/7/pay". */
export function routePath(path: string, params: Readonly<Record<string, string | number>> = {}): string {
  return path.replace(/:(\w+)/g, (_whole, name: string) => {
    if (!(name in params)) throw new Error(`${path} needs ${name}`)
    return encodeURIComponent(String(params[name]))
  })
}
