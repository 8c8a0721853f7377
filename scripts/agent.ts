// Agents of a real database, from the terminal:
//   npm run agent -- add [--mobile 139…] [--name 姓名] [--level 1] [--upline 139…]
//   npm run agent -- password 139…
// What is not given as an option is asked; the password is always asked, never
// taken from the command line, where the shell history would keep it.
import { parseArgs } from 'node:util'
import { isMobileNumber } from '../protocol/mobile.ts'
import { hashPassword } from '../server/src/auth/passwords.ts'
import { openDatabase, type Db } from '../server/src/db/database.ts'
import { agentsRepo } from '../server/src/repos/agents.ts'
import { sessionsRepo } from '../server/src/repos/sessions.ts'
import { loadSettings } from '../server/src/settings.ts'
import { newPassword, terminal, UsageError, type Terminal } from './terminal.ts'

/**
 * Takes each value from its option or asks for it, and checks it before moving on, so a bad number
 * or name stops the command before the password is asked or a row written.
 */
async function add(db: Db, io: Terminal, options: Record<string, string | undefined>) {
  const agents = agentsRepo(db)
  const mobile = options.mobile ?? (await io.ask('手机号 (mobile): '))
  if (!isMobileNumber(mobile)) throw new UsageError(`"${mobile}" is not a mobile number`)
  if (agents.byMobile(mobile)) throw new UsageError(`an agent with the number ${mobile} exists already`)
  const name = options.name ?? (await io.ask('姓名 (name): '))
  if (name === '' || name.length > 20) throw new UsageError('the name needs 1 to 20 characters')
  const level = options.level ?? (await io.ask('级别 (level: 1 总代理, 2 市代理, 3 经销商, 4): '))
  if (!/^[1-4]$/.test(level)) throw new UsageError('the level is 1, 2, 3 or 4')
  // The upline is optional and never asked for. A missing or empty option means none and is stored
  // as null, but a number that matches no agent is refused.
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

/**
 * Works on an existing agent only. An absent number and an unknown one end in the same error,
 * before any password is asked.
 */
async function password(db: Db, io: Terminal, mobile: string | undefined) {
  const agent = mobile ? agentsRepo(db).byMobile(mobile) : undefined
  if (!agent) throw new UsageError(`no agent has the number ${mobile ?? '(none given)'}`)
  const hash = await hashPassword(await newPassword(io))
  // The new hash and the removal of the agent's sessions are committed together, so a failure
  // cannot leave the new password in place with old sessions alive. The hash is awaited beforehand
  // because the transaction's function runs synchronously.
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
  // Checked before the database is opened, so a mistyped command only prints the usage.
  if (command !== 'add' && command !== 'password') {
    throw new UsageError('usage: npm run agent -- add [--mobile N] [--name NAME] [--level 1-4] [--upline N] | password MOBILE')
  }
  const settings = loadSettings()
  const db = openDatabase(settings.dbFile)
  const io = terminal()
  // The terminal and the database are closed on errors too, before the handler below ends the
  // process.
  try {
    if (command === 'add') await add(db, io, values)
    else await password(db, io, argument)
  } finally {
    io.close()
    db.close()
  }
}

main().catch((error: unknown) => {
  // A UsageError is the user's mistake and shows its message alone; anything else is printed
  // whole, with its stack. Both exit with status 1.
  console.error(error instanceof UsageError ? `agent: ${error.message}` : error)
  process.exit(1)
})
