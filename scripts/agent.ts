// Agents of a real database, from the terminal:
//   npm run agent -- add [--mobile 139…] [--name 姓名] [--level 1] [--upline 139…]
//   npm run agent -- password 139…
// What is not given as an option is asked; the password is always asked, never
// taken from the command line, where the shell history would keep it.
import { createInterface } from 'node:readline/promises'
import { parseArgs } from 'node:util'
import { isMobileNumber } from '../protocol/mobile.ts'
import { hashPassword } from '../server/src/auth/passwords.ts'
import { openDatabase, type Db } from '../server/src/db/database.ts'
import { agentsRepo } from '../server/src/repos/agents.ts'
import { sessionsRepo } from '../server/src/repos/sessions.ts'
import { DEFAULT_DEMO_PASSWORD, loadSettings } from '../server/src/settings.ts'

const MIN_PASSWORD = 8

class UsageError extends Error {}

/** Lines of the terminal, or of a pipe when the input is not one. */
function terminal() {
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

type Terminal = ReturnType<typeof terminal>

async function newPassword(io: Terminal): Promise<string> {
  const password = await io.secret('新密码 (password): ')
  if (password.length < MIN_PASSWORD) throw new UsageError(`the password needs at least ${MIN_PASSWORD} characters`)
  if (password === DEFAULT_DEMO_PASSWORD) throw new UsageError('the demo password is published; choose another')
  if ((await io.secret('再次输入 (again): ')) !== password) throw new UsageError('the two passwords differ')
  return password
}

async function add(db: Db, io: Terminal, options: Record<string, string | undefined>) {
  const agents = agentsRepo(db)
  const mobile = options.mobile ?? (await io.ask('手机号 (mobile): '))
  if (!isMobileNumber(mobile)) throw new UsageError(`"${mobile}" is not a mobile number`)
  if (agents.byMobile(mobile)) throw new UsageError(`an agent with the number ${mobile} exists already`)
  const name = options.name ?? (await io.ask('姓名 (name): '))
  if (name === '' || name.length > 20) throw new UsageError('the name needs 1 to 20 characters')
  const level = options.level ?? (await io.ask('级别 (level: 1 总代理, 2 市代理, 3 经销商, 4): '))
  if (!/^[1-4]$/.test(level)) throw new UsageError('the level is 1, 2, 3 or 4')
  const upline = options.upline ? agents.byMobile(options.upline) : undefined
  if (options.upline && !upline) throw new UsageError(`no agent has the upline number ${options.upline}`)
  const password = await newPassword(io)
  const id = agents.insert({
    mobile,
    name,
    level,
    password_hash: await hashPassword(password),
    upline_id: upline?.id ?? null,
    created_at: Date.now(),
  })
  console.log(`Agent ${id} added: ${mobile} ${name}, level ${level}${upline ? `, upline ${upline.mobile}` : ''}`)
}

async function password(db: Db, io: Terminal, mobile: string | undefined) {
  const agent = mobile ? agentsRepo(db).byMobile(mobile) : undefined
  if (!agent) throw new UsageError(`no agent has the number ${mobile ?? '(none given)'}`)
  const hash = await hashPassword(await newPassword(io))
  db.transaction(() => {
    db.prepare('UPDATE agents SET password_hash = ? WHERE id = ?').run(hash, agent.id)
    sessionsRepo(db).removeAgent(agent.id)
  })()
  console.log(`Password of ${agent.mobile} changed; its sessions have ended`)
}

async function main() {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { mobile: { type: 'string' }, name: { type: 'string' }, level: { type: 'string' }, upline: { type: 'string' } },
  })
  const [command, argument] = positionals
  if (command !== 'add' && command !== 'password') {
    throw new UsageError('usage: npm run agent -- add [--mobile N] [--name NAME] [--level 1-4] [--upline N] | password MOBILE')
  }
  const settings = loadSettings()
  const db = openDatabase(settings.dbFile)
  const io = terminal()
  try {
    if (command === 'add') await add(db, io, values)
    else await password(db, io, argument)
  } finally {
    io.close()
    db.close()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof UsageError ? `agent: ${error.message}` : error)
  process.exit(1)
})
