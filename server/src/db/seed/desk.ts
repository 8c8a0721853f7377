import type { Db } from '../database.ts'
import type { DemoSeedContext } from '../seed.ts'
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

export function seedDesk(db: Db, { now, passwordHash }: DemoSeedContext): void {
  const staff = staffRepo(db)
  for (const member of DEMO_STAFF) staff.insert({ ...member, passwordHash, createdAt: now })
}
