import { Unsafe } from '../../../protocol/schema.ts'
import { Answer, answers, NoFields } from '../../../protocol/answers.ts'
import { Done } from '../../../protocol/desk/envelope.ts'
import type { DeskFileRoute, DeskRoute, DeskUploadRoute } from '../../../protocol/desk/route.ts'

type RequestSchemas<R> = Pick<R, Extract<keyof R, 'params' | 'querystring' | 'body'>>

/** The schemas of what a route takes; one that declares no query takes none, and says so. */
function requestSchemas<R extends { params?: unknown; querystring?: unknown; body?: unknown }>(route: R) {
  const { params, querystring = NoFields(), body } = route
  return { ...(params ? { params } : {}), querystring, ...(body ? { body } : {}) } as RequestSchemas<R>
}

/**
 * What `app.route` takes of a desk route's declaration: its method, address
 * and schemas, the answer inside the envelope, so the request is typed and
 * the answer serialised from the schema (no field outside it leaves).
 */
export function served<const R extends DeskRoute>(route: R) {
  const response = route.challenge ? answers(route.answer, { challenge: true }) : answers(route.answer as R['answer'])
  return { method: route.method, url: route.path, schema: { ...requestSchemas(route), response: response as ReturnType<typeof answers<R['answer']>> } }
}

/** The file part, for the document: the route reads the stream itself, so the body it validates is always empty. */
const FilePart = Unsafe<null>({ type: 'object', nullable: true, properties: { file: { type: 'string', format: 'binary' } }, required: ['file'] })

/** An upload route: the body is one file as multipart/form-data, the answer the envelope. */
export function servedUpload<const R extends DeskUploadRoute>(route: R) {
  const { method, url, schema } = served(route)
  return { method, url, schema: { ...schema, consumes: ['multipart/form-data'], body: { content: { 'multipart/form-data': { schema: FilePart } } } } }
}

/** A download: the file on success, the envelope (JSON) when it is refused. */
export function servedFile<const R extends DeskFileRoute>(route: R) {
  const file = { description: 'The file', content: { [route.file]: { schema: Unsafe<Buffer>({ type: 'string' }) }, 'application/json': { schema: Answer(Done) } } }
  return { method: route.method, url: route.path, schema: { ...requestSchemas(route), produces: [route.file, 'application/json'], response: { 200: file } } }
}
