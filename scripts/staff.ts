// Desk staff of a real database, from the terminal:
//   npm run staff -- add LOGIN [--name 姓名] [--role admin|clerk]
//   npm run staff -- password LOGIN
// The password is always asked on the terminal, never taken from the command line.
import { parseArgs } from 'node:util'
import { STAFF_LOGIN_PATTERN } from '../protocol/desk/staff.ts'
import { hashPassword } from '../server/src/auth/passwords.ts'
import { openDatabase, type Db } from '../server/src/db/database.ts'
import { staffRepo, type StaffRole } from '../server/src/repos/staff.ts'
import { staffSessionsRepo } from '../server/src/repos/staffSessions.ts'
import { loadSettings } from '../server/src/settings.ts'
import { newPassword, terminal, UsageError, type Terminal } from './terminal.ts'

const ROLES: readonly StaffRole[] = ['admin', 'clerk']

/**
 * Creates a staff member after checking the login, the role and the name. The password comes last,
 * so a bad argument is refused before anyone types one. A refusal is thrown as UsageError, which
 * main's catch prints as a single line.
 */
async function add(db: Db, io: Terminal, login: string | undefined, options: Record<string, string | undefined>) {
  const staff = staffRepo(db)
  if (!login || !new RegExp(STAFF_LOGIN_PATTERN).test(login)) {
    throw new UsageError('the sign-in name needs 2 to 40 letters, digits, ".", "_" or "-"')
  }
  if (staff.byLogin(login)) throw new UsageError(`a staff member signs in as ${login} already`)
  const role = (options.role ?? 'clerk') as StaffRole
  // The cast above checks nothing at run time, so this test is what keeps other roles out of the
  // database.
  if (!ROLES.includes(role)) throw new UsageError('the role is admin or clerk')
  // Only a missing --name leads to the question. An empty --name is kept and refused by the length
  // check below.
  const name = options.name ?? (await io.ask('姓名 (name): '))
  if (name === '' || name.length > 20) throw new UsageError('the name needs 1 to 20 characters')
  const passwordHash = await hashPassword(await newPassword(io))
  const id = staff.insert({ login, name, role, passwordHash, createdAt: Date.now() })
  console.log(`Staff member ${id} added: ${login} ${name}, ${role}`)
}

/**
 * Replaces the password of an existing member. The login is looked up before the prompt, and a
 * missing login gets the same refusal as an unknown one.
 */
async function password(db: Db, io: Terminal, login: string | undefined) {
  const member = login ? staffRepo(db).byLogin(login) : undefined
  if (!member) throw new UsageError(`no staff member signs in as ${login ?? '(none given)'}`)
  const hash = await hashPassword(await newPassword(io))
  // The new hash and the end of the sessions commit together or not at all. The hashing is awaited
  // before this because a better-sqlite3 transaction must run synchronously.
  db.transaction(() => {
    staffRepo(db).setPassword(member.id, hash)
    staffSessionsRepo(db).removeStaff(member.id)
  }).immediate()
  console.log(`Password of ${member.login} changed; their sessions have ended`)
}

async function main() {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { name: { type: 'string' }, role: { type: 'string' } },
  })
  const [command, login] = positionals
  // Checked before the database is opened, so a mistyped command never touches it.
  if (command !== 'add' && command !== 'password') {
    throw new UsageError('usage: npm run staff -- add LOGIN [--name NAME] [--role admin|clerk] | password LOGIN')
  }
  const db = openDatabase(loadSettings().dbFile)
  const io = terminal()
  try {
    if (command === 'add') await add(db, io, login, values)
    else await password(db, io, login)
  } finally {
    // An open readline interface would keep the process waiting on its input after the work is
    // done.
    io.close()
    db.close()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof UsageError ? `staff: ${error.message}` : error)
  process.exit(1)
})
