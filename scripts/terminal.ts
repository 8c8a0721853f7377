// Questions asked on the terminal by the account commands (npm run agent, npm run staff).
import { createInterface } from 'node:readline/promises'
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings.ts'

const MIN_PASSWORD = 8

export class UsageError extends Error {}

/** Lines of the terminal, or of a pipe when the input is not one. */
export function terminal() {
  const lines = createInterface({ input: process.stdin, output: process.stdout, terminal: process.stdin.isTTY })
  const buffered: string[] = []
  let ended = false
  if (!process.stdin.isTTY) {
    lines.on('line', (line) => buffered.push(line))
    lines.on('close', () => (ended = true))
  }
  async function ask(question: string): Promise<string> {
    if (process.stdin.isTTY) return (await lines.question(question)).trim()
    while (buffered.length === 0 && !ended) await new Promise((resolve) => setTimeout(resolve, 10))
    if (buffered.length === 0) throw new UsageError(`no answer to "${question.trim()}"`)
    return buffered.shift()!.trim()
  }
  /** Asked with the typing hidden. */
  async function secret(question: string): Promise<string> {
    if (!process.stdin.isTTY) return ask(question)
    const output = process.stdout
    const write = output.write.bind(output)
    process.stdout.write(question)
    // Echo nothing while the password is typed.
    output.write = (() => true) as typeof output.write
    try {
      return await lines.question('')
    } finally {
      output.write = write
      write('\n')
    }
  }
  return { ask, secret, close: () => lines.close() }
}

export type Terminal = ReturnType<typeof terminal>

export async function newPassword(io: Terminal): Promise<string> {
  const password = await io.secret('新密码 (password): ')
  if (password.length < MIN_PASSWORD) throw new UsageError(`the password needs at least ${MIN_PASSWORD} characters`)
  if (password === DEFAULT_DEMO_PASSWORD) throw new UsageError('the demo password is published; choose another')
  if ((await io.secret('再次输入 (again): ')) !== password) throw new UsageError('the two passwords differ')
  return password
}
