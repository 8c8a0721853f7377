import { appendFile, mkdir } from 'node:fs/promises'
import path from 'node:path'

/** Delivers a code to a phone. A real SMS gateway is one more implementation of this. */
export interface SmsSender {
  send(mobile: string, code: string, at: number): Promise<void>
}

/**
 * The development sender: one line per code, "ISO-time number code", appended
 * to a local file. Codes never go to the log. Lines this short are appended
 * whole, so every server process may share the file.
 */
export function outboxSender(file: string): SmsSender {
  return {
    async send(mobile, code, at) {
      await mkdir(path.dirname(file), { recursive: true })
      await appendFile(file, `${new Date(at).toISOString()} ${mobile} ${code}\n`, { mode: 0o600 })
    },
  }
}
