/*
 * Reads agents by id or mobile number and adds new ones, through statements prepared once for each
 * repository. A lookup without a match gives undefined. An insert completes the caller's fields
 * with defaults and answers the new row's id.
 */
import type { Db } from '../db/database.ts'

export interface AgentRow {
  id: number
  mobile: string
  name: string
  password_hash: string
  level: string
  sub_level: number
  sex: string
  province: string
  cert_yn: string
  click_yn: string
  avatar: string
  upline_id: number | null
  created_at: number
  /** 0: deactivated by the company; it cannot sign in. */
  active: number
  last_sign_in_at: number | null
}

/**
 * The columns left out of both halves, active and last_sign_in_at, are not named in the INSERT
 * either, so a new row takes the table's own defaults for them.
 */
export type NewAgent = Omit<AgentRow, 'id' | 'cert_yn' | 'click_yn' | 'avatar' | 'sex' | 'province' | 'sub_level' | 'active' | 'last_sign_in_at'> &
  Partial<Pick<AgentRow, 'id' | 'cert_yn' | 'click_yn' | 'avatar' | 'sex' | 'province' | 'sub_level'>>

export function agentsRepo(db: Db) {
  const byId = db.prepare<[number], AgentRow>('SELECT * FROM agents WHERE id = ?')
  const byMobile = db.prepare<[string], AgentRow>('SELECT * FROM agents WHERE mobile = ?')
  const count = db.prepare('SELECT count(*) FROM agents').pluck()
  const insert = db.prepare(`
    INSERT INTO agents (id, mobile, name, password_hash, level, sub_level, sex, province,
                        cert_yn, click_yn, avatar, upline_id, created_at)
    VALUES (@id, @mobile, @name, @password_hash, @level, @sub_level, @sex, @province,
            @cert_yn, @click_yn, @avatar, @upline_id, @created_at)`)
  return {
    byId: (id: number) => byId.get(id),
    byMobile: (mobile: string) => byMobile.get(mobile),
    count: () => count.get() as number,
    insert(agent: NewAgent): number {
      // The defaults stand before the spread, so a value the caller gives wins. A null id leaves
      // SQLite to assign the key, which lastInsertRowid then reports.
      const row = {
        id: null,
        sub_level: 1,
        sex: '',
        province: '',
        cert_yn: 'N',
        click_yn: 'N',
        avatar: '',
        ...agent,
      }
      return Number(insert.run(row).lastInsertRowid)
    },
  }
}
export type AgentsRepo = ReturnType<typeof agentsRepo>
