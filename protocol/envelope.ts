/** Every answer of the company server, success or not. */
export interface Envelope<T = unknown> {
  resultCode: number | string
  message: string
  content: T
}

/** Codes the server answers with; `resultCode` may arrive as a number or a text. */
export const ResultCode = {
  ok: 200,
  badInput: 400,
  signedOut: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
  /** Solve the proof-of-work challenge in the content, then send the request again with its solution as `altcha`. */
  challenge: 428,
  serverError: 500,
} as const

/** The one failure text the app never shows. */
export const SILENT_SERVER_ERROR = 'An error occurred on the server.'

export function isSuccess(resultCode: unknown): boolean {
  return String(resultCode) === '200'
}

/** The payload of every paged list. */
export interface Page<T> {
  totalPage: number | string
  list: T[]
}
