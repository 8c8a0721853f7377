import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'
import { MAX_ADDRESSES } from '../../../protocol/goods.ts'

export interface AddressRow {
  id: number
  agent_id: number
  name: string
  phone: string
  city: string
  info: string
  default_yn: 'Y' | 'N'
  created_at: number
}

export interface AddressInput {
  name: string
  phone: string
  city: string
  info: string
  isDefault: boolean
}

export type AddressRefusal = 'missing' | 'tooMany'

// The default first, then the newest; an agent keeps at most MAX_ADDRESSES, so the sort is small.
export const LIST_SQL = "SELECT * FROM addresses WHERE agent_id = ? ORDER BY default_yn = 'Y' DESC, id DESC"

// The proposal for an order: the default, else the newest.
export const PROPOSAL_SQL = `${LIST_SQL} LIMIT 1`

export type AddressesRepo = ReturnType<typeof addressesRepo>

export function addressesRepo(db: Db) {
  const list = db.prepare<[number], AddressRow>(LIST_SQL)
  const proposal = db.prepare<[number], AddressRow>(PROPOSAL_SQL)
  const own = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND agent_id = ?')
  const count = db.prepare<[number]>('SELECT count(*) FROM addresses WHERE agent_id = ?').pluck()
  const clearDefault = db.prepare("UPDATE addresses SET default_yn = 'N' WHERE agent_id = ? AND default_yn = 'Y'")
  const insert = db.prepare(`
    INSERT INTO addresses (agent_id, name, phone, city, info, default_yn, created_at)
    VALUES (@agent, @name, @phone, @city, @info, @defaultYn, @now)`)
  const update = db.prepare(`
    UPDATE addresses SET name = @name, phone = @phone, city = @city, info = @info, default_yn = @defaultYn
    WHERE id = @id AND agent_id = @agent`)
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND agent_id = ?')

  const add = immediateTransaction(db, (agent: number, input: AddressInput, now: number): number | AddressRefusal => {
    if ((count.get(agent) as number) >= MAX_ADDRESSES) return 'tooMany'
    if (input.isDefault) clearDefault.run(agent)
    const { isDefault, ...fields } = input
    return Number(insert.run({ agent, ...fields, defaultYn: isDefault ? 'Y' : 'N', now }).lastInsertRowid)
  })

  const change = immediateTransaction(db, (agent: number, id: number, input: AddressInput): AddressRefusal | null => {
    if (!own.get(id, agent)) return 'missing'
    if (input.isDefault) clearDefault.run(agent)
    const { isDefault, ...fields } = input
    update.run({ id, agent, ...fields, defaultYn: isDefault ? 'Y' : 'N' })
    return null
  })

  return {
    /** The agent's addresses: the default first, then the newest. */
    list: (agent: number): AddressRow[] => list.all(agent),
    /** The address an order is proposed: the default, else the newest; undefined without any. */
    proposal: (agent: number): AddressRow | undefined => proposal.get(agent),
    /** The address when it is the agent's. */
    own: (agent: number, id: number): AddressRow | undefined => own.get(id, agent),
    add: (agent: number, input: AddressInput, now: number) => add(agent, input, now),
    change: (agent: number, id: number, input: AddressInput) => change(agent, id, input),
    /** False when no such address of the agent's exists. */
    remove: (agent: number, id: number): boolean => remove.run(id, agent).changes > 0,
  }
}
