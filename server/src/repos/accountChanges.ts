import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'
import { accountsRepo } from './accounts.ts'
import { agentsRepo } from './agents.ts'
import { loginAttemptsRepo } from './loginAttempts.ts'
import { sessionsRepo } from './sessions.ts'
import { smsCodesRepo } from './smsCodes.ts'

export type RegisterOutcome = 'registered' | 'taken'
export type PasswordChangeOutcome = 'changed' | 'unregistered' | 'notVerified'

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/**
 * The account steps that write several tables at once, each one immediate
 * transaction that reads its state again inside the write lock. A step
 * unlocked by an SMS code spends the newest code of the number verified after
 * `verifiedSince` in the same transaction, so the code and the change are one write.
 */
export function accountChangesRepo(db: Db) {
  const agents = agentsRepo(db)
  const accounts = accountsRepo(db)
  const sessions = sessionsRepo(db)
  const codes = smsCodesRepo(db)
  const attempts = loginAttemptsRepo(db)

  const spendVerified = (mobile: string, verifiedSince: number): boolean => {
    const row = codes.latestVerified(mobile, verifiedSince)
    return row !== undefined && codes.spend(row.biz_id)
  }

  const register = immediateTransaction(db, (mobile: string, name: string, passwordHash: string, at: number): RegisterOutcome => {
    if (agents.byMobile(mobile)) return 'taken'
    accounts.register(mobile, name, passwordHash, at)
    return 'registered'
  })

  // A new password ends the agent's sessions and forgets the number's failed sign-ins.
  const changePassword = immediateTransaction(db, (mobile: string, passwordHash: string, verifiedSince: number): PasswordChangeOutcome => {
    const agent = agents.byMobile(mobile)
    if (!agent) return 'unregistered'
    if (!spendVerified(mobile, verifiedSince)) return 'notVerified'
    accounts.setPassword(agent.id, passwordHash)
    sessions.removeAgent(agent.id)
    attempts.clearNumber(mobile)
    return 'changed'
  })

  const certify = immediateTransaction(db, (agentId: number, mobile: string, verifiedSince: number): boolean => {
    if (!spendVerified(mobile, verifiedSince)) return false
    accounts.certify(agentId)
    return true
  })

  return {
    /** A new agent for a free number; two registrations of one number at once make one agent. */
    register(mobile: string, name: string, passwordHash: string, at: number): RegisterOutcome {
      try {
        return register(mobile, name, passwordHash, at)
      } catch (error) {
        // Another process took the number between the read and the insert: the unique index decides.
        if (isUniqueViolation(error)) return 'taken'
        throw error
      }
    },
    changePassword: (mobile: string, passwordHash: string, verifiedSince: number): PasswordChangeOutcome =>
      changePassword(mobile, passwordHash, verifiedSince),
    /** Marks the agent's identity verified with a code sent to its own number; false when none is verified. */
    certify: (agentId: number, mobile: string, verifiedSince: number): boolean => certify(agentId, mobile, verifiedSince),
  }
}
export type AccountChangesRepo = ReturnType<typeof accountChangesRepo>
