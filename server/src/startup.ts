import type { Settings } from './settings.ts'

/** A reason not to start that the operator can act on; printed as it is. */
export class StartError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StartError'
  }
}

const WHERE = (s: Settings) => `${s.host}:${s.port}`

/** What went wrong at start, in words that name the setting or the file to look at. */
export function startProblem(error: unknown, settings: Settings): string {
  if (error instanceof StartError) return error.message
  const code = (error as { code?: unknown })?.code
  const message = error instanceof Error ? error.message : String(error)
  switch (code) {
    case 'EADDRINUSE':
      return `the port ${WHERE(settings)} is taken by another program (set PORT to another one)`
    case 'EACCES':
      return `no permission to listen on ${WHERE(settings)} (ports below 1024 need privileges; set PORT)`
    case 'EADDRNOTAVAIL':
      return `this machine has no address ${settings.host} (set HOST)`
    case 'SQLITE_CANTOPEN':
      return `the database ${settings.dbFile} cannot be opened (check DB_FILE and the folder's permissions)`
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return `the database ${settings.dbFile} is not a readable SQLite file (${message})`
    case 'SQLITE_READONLY':
      return `the database ${settings.dbFile} is read-only (${message})`
    default:
      return message
  }
}

/** Wait before restarting after `failures` failures in a row: 250 ms, doubling, at most 30 s. */
export function backoffMs(failures: number): number {
  return Math.min(30_000, 250 * 2 ** Math.max(0, failures - 1))
}
