import type { Db } from '../database.ts'
import type { DemoSeedContext } from './context.ts'
import { ORDER_STATE } from '../../../../protocol/orderStates.ts'
import { staffRepo, type StaffRole } from '../../repos/staff.ts'

export interface DemoStaff {
  login: string
  name: string
  role: StaffRole
}

/** The demo's desk accounts; both sign in with DEMO_PASSWORD, like the agents. */
export const DEMO_STAFF: readonly DemoStaff[] = [
  { login: 'admin', name: '演示管理员', role: 'admin' },
  { login: 'clerk', name: '演示业务员', role: 'clerk' },
]

const HOUR = 60 * 60 * 1000

interface SeededOrder {
  id: number
  agent_id: number
  status: string
  waiting_id: number | null
  created_at: number
}

/**
 * The desk's accounts, and the history the desk shows of the demo's orders:
 * who confirmed each confirmed order (every confirming upline in turn, or the
 * company), and the demo admin's payments and shipments, hours and days after
 * each order.
 */
export function seedDesk(db: Db, { now, passwordHash }: DemoSeedContext): void {
  const staff = staffRepo(db)
  const [admin] = DEMO_STAFF.map((member) => staff.insert({ ...member, passwordHash, createdAt: now }))

  const confirmed = db.prepare<[], SeededOrder>("SELECT id, agent_id, status, waiting_id, created_at FROM orders WHERE cert_status = 'Y' ORDER BY id")
  const confirmers = db.prepare<[number], number>(`
    SELECT t.ancestor FROM agent_tree t JOIN agents a ON a.id = t.ancestor
    WHERE t.descendant = ? AND t.depth > 0 AND a.level IN ('1', '2') ORDER BY t.depth`).pluck()
  const byAgent = db.prepare<[number, number, number]>('INSERT INTO order_confirmations (order_id, agent_id, at) VALUES (?, ?, ?)')
  const byCompany = db.prepare<[number, number, number]>('INSERT INTO order_confirmations (order_id, staff_id, at) VALUES (?, ?, ?)')
  const paid = db.prepare<[number, number, number]>("UPDATE orders SET paid_at = ?, paid_by = ? WHERE id = ? AND status IN ('2', '3')")
  const shipped = db.prepare<[number, number, number]>("UPDATE orders SET shipped_at = ?, shipped_by = ? WHERE id = ? AND status = '3'")

  for (const order of confirmed.all()) {
    const chain = confirmers.all(order.agent_id)
    // A "0" order was confirmed up to the agent it now waits for.
    const done = order.status === ORDER_STATE.confirming && order.waiting_id !== null ? chain.slice(0, chain.indexOf(order.waiting_id)) : chain
    done.forEach((agent, k) => byAgent.run(order.id, agent, order.created_at + (k + 1) * HOUR))
    if (chain.length === 0) byCompany.run(order.id, admin, order.created_at + HOUR)
    paid.run(order.created_at + 24 * HOUR, admin, order.id)
    shipped.run(order.created_at + 48 * HOUR, admin, order.id)
  }
}
