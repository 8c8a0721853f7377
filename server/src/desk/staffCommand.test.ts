/*
 * Runs the staff script as a real child process against a throwaway database file, so its
 * arguments, typed answers, exit code and stored row are checked together. The tests share that
 * file and run in order: the account added first is what the later refusal of a taken name depends
 * on.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { verifyPassword } from '../auth/passwords.ts'
import { openDatabase } from '../db/database.ts'
import { staffRepo } from '../repos/staff.ts'

const SCRIPT = path.join(import.meta.dirname, '../../../scripts/staff.ts')
const dir = mkdtempSync(path.join(tmpdir(), 'qm-staff-'))
const DB_FILE = path.join(dir, 'qenmira.db')

/** `npm run staff -- …args` with the lines typed on its input. */
function staff(args: string[], typed: string[]) {
  // This blocks until the script has ended. `env` replaces the parent's environment instead of
  // extending it, so settings from the developer's shell cannot point the script at another
  // database.
  const run = spawnSync(process.execPath, ['--import', 'tsx', SCRIPT, ...args], {
    input: typed.map((line) => `${line}\n`).join(''),
    env: { PATH: process.env.PATH, DB_FILE, DATA_DIR: dir },
    encoding: 'utf8',
  })
  return { code: run.status, out: run.stdout, err: run.stderr }
}

describe('npm run staff', () => {
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('adds an admin whose password is asked, twice, on the terminal', async () => {
    const run = staff(['add', 'li.na', '--role', 'admin'], ['李娜', 'first-Pass-1', 'first-Pass-1'])
    expect(run.code, run.err).toBe(0)
    expect(run.out).toContain('Staff member 1 added: li.na 李娜, admin')
    // The child has exited by now, so this second opening sees only what it wrote to disk. Closing
    // before the assertions leaves no handle open when one fails.
    const db = openDatabase(DB_FILE)
    const member = staffRepo(db).byLogin('li.na')!
    db.close()
    expect(member).toMatchObject({ name: '李娜', role: 'admin', active: 1 })
    expect(await verifyPassword('first-Pass-1', member.password_hash)).toBe(true)
  }, 30_000)

  // The last row types nothing, so that refusal has to come without any prompt being answered.
  it.each([
    ['a name taken already, whatever its case', ['add', 'LI.NA'], ['某人', 'first-Pass-1', 'first-Pass-1'], 'signs in as LI.NA already'],
    ['a short password', ['add', 'wang'], ['王', 'short', 'short'], 'at least 8 characters'],
    ['two different passwords', ['add', 'wang'], ['王', 'first-Pass-1', 'other-Pass-2'], 'the two passwords differ'],
    ['an unknown role', ['add', 'wang', '--role', 'owner'], ['王'], 'the role is admin or clerk'],
    ['a sign-in name with spaces', ['add', 'wang fang'], [], 'the sign-in name needs'],
  ])('refuses %s', (_name, args, typed, message) => {
    const run = staff(args, typed)
    expect(run.code).toBe(1)
    expect(run.err).toContain(message)
  }, 30_000)
})
