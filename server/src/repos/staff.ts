/*
 * Prepares the queries on the staff table once per database handle and returns small functions
 * that run them. The lookup by login is the one read that carries the password hash; the reads by
 * id and of the whole list use a fixed column list without it. The setters answer whether a row
 * had the given id, so a caller can tell an unknown member.
 */
import type { Db } from '../db/database.ts'

export type StaffRole = 'admin' | 'clerk'

export interface StaffRow {
  id: number
  login: string
  name: string
  password_hash: string
  role: StaffRole
  active: number
  created_at: number
}

/** A staff member as the desk lists it: never the hash. */
export type StaffRecordRow = Omit<StaffRow, 'password_hash'>

export interface NewStaff {
  login: string
  name: string
  passwordHash: string
  role: StaffRole
  createdAt: number
}

/**
 * Keep in step with StaffRecordRow: the row types are only asserted, so a field missing here would
 * read as undefined with no type error.
 */
const COLUMNS = 'id, login, name, role, active, created_at'

export function staffRepo(db: Db) {
  const byLogin = db.prepare<[string], StaffRow>('SELECT * FROM staff WHERE login = ?')
  const byId = db.prepare<[number], StaffRecordRow>(`SELECT ${COLUMNS} FROM staff WHERE id = ?`)
  const all = db.prepare<[], StaffRecordRow>(`SELECT ${COLUMNS} FROM staff ORDER BY id`)
  const count = db.prepare('SELECT count(*) FROM staff').pluck()
  const insert = db.prepare(`
    INSERT INTO staff (login, name, password_hash, role, created_at)
    VALUES (@login, @name, @passwordHash, @role, @createdAt)`)
  const setActive = db.prepare<[number, number]>('UPDATE staff SET active = ? WHERE id = ?')
  const setPassword = db.prepare<[string, number]>('UPDATE staff SET password_hash = ? WHERE id = ?')
  const setRole = db.prepare<[StaffRole, number]>('UPDATE staff SET role = ? WHERE id = ?')
  return {
    byLogin: (login: string) => byLogin.get(login),
    byId: (id: number) => byId.get(id),
    all: () => all.all(),
    count: () => count.get() as number,
    insert: (staff: NewStaff): number => Number(insert.run(staff).lastInsertRowid),
    // SQLite counts matched rows, so activating an already active member still answers true. The
    // flag becomes 1 or 0 because the driver binds no booleans.
    setActive: (id: number, active: boolean) => setActive.run(active ? 1 : 0, id).changes === 1,
    setPassword: (id: number, passwordHash: string) => setPassword.run(passwordHash, id).changes === 1,
    setRole: (id: number, role: StaffRole) => setRole.run(role, id).changes === 1,
  }
}
export type StaffRepo = ReturnType<typeof staffRepo>
