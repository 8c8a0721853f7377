import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify'
import pino, { type Bindings, type ChildLoggerOptions, type Logger } from 'pino'

/** What the completion line of a request says. */
export interface RequestLine {
  reqId: string
  method: string
  /** The route pattern, never the URL itself, whose query may hold anything a client put there. */
  route: string
  status: number
  ms: number
  /** The signed-in agent or desk member, when there is one. */
  agent?: number
  staff?: number
}

/**
 * The line's JSON as pino writes an object's fields, built by hand: every field
 * is known, none can hold a secret, and this runs once per request.
 */
export function requestLineJson(line: RequestLine): string {
  let json = `,"reqId":${JSON.stringify(line.reqId)},"method":${JSON.stringify(line.method)},"route":${JSON.stringify(line.route)},"status":${line.status},"ms":${line.ms}`
  if (line.agent !== undefined) json += `,"agent":${line.agent}`
  if (line.staff !== undefined) json += `,"staff":${line.staff}`
  return json
}

/** The parts of a pino logger its own lines are made of. */
interface PinoParts {
  [pino.symbols.timeSym]: () => string
  [pino.symbols.chindingsSym]: string
  [pino.symbols.messageKeySym]: string
  [pino.symbols.streamSym]: { write(line: string): void }
}

/** An info line of these fields, from the root logger's own parts: it goes where its other lines go, in their shape. */
function writeInfo(log: Logger, fields: string, message: string): void {
  const parts = log as unknown as PinoParts
  const time = parts[pino.symbols.timeSym]()
  const head = `{"level":${log.levels.values.info}${time}${parts[pino.symbols.chindingsSym]}`
  parts[pino.symbols.streamSym].write(`${head}${fields},${JSON.stringify(parts[pino.symbols.messageKeySym])}:${JSON.stringify(message)}}\n`)
}

/** One line per answered request, written without a logger of its own for each request. */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line: RequestLine = {
      reqId: request.id,
      method: request.method,
      route: request.routeOptions.url ?? '(no route)',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    }
    if (request.agent) line.agent = request.agent.id
    if (request.staff) line.staff = request.staff.id
    if (error) {
      const { reqId: _reqId, ...fields } = line
      reply.log.error({ ...fields, err: error }, 'request failed')
      return
    }
    // A server built without a logger has Fastify's silent stand-in, which has no levels.
    const root = request.server.log as Partial<Logger>
    if (root.isLevelEnabled?.('info')) writeInfo(root as Logger, requestLineJson(line), 'request')
  }
}

/**
 * A request's logger, made only when something logs for that request. Most
 * requests write nothing but their completion line, and a pino child for each
 * was a share of their time once answers came from memory.
 */
export class LazyRequestLogger implements FastifyBaseLogger {
  private made?: FastifyBaseLogger

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options))
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level
  }

  set level(level: string) {
    this.logger.level = level
  }

  private at(level: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace', args: unknown[]): void {
    const logger = this.logger
    ;(logger[level] as (...a: unknown[]) => void).apply(logger, args)
  }

  fatal(...args: unknown[]): void { this.at('fatal', args) }
  error(...args: unknown[]): void { this.at('error', args) }
  warn(...args: unknown[]): void { this.at('warn', args) }
  info(...args: unknown[]): void { this.at('info', args) }
  debug(...args: unknown[]): void { this.at('debug', args) }
  trace(...args: unknown[]): void { this.at('trace', args) }
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options)
  }
}

export const lazyRequestLogger = (parent: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions) =>
  new LazyRequestLogger(parent, bindings, options)
