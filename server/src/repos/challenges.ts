import type { Db } from '../db/database.ts'

/** Solved proof-of-work challenges, each accepted once, by every process alike. */
export function challengesRepo(db: Db) {
  const spend = db.prepare<[string, number]>('INSERT OR IGNORE INTO spent_challenges (signature, expires_at) VALUES (?, ?)')
  const prune = db.prepare<[number]>('DELETE FROM spent_challenges WHERE expires_at <= ?')
  return {
    /** True the first time a challenge is spent; false ever after. Expired ones are dropped on the way. */
    spend: db.transaction((signature: string, expiresAt: number, now: number): boolean => {
      prune.run(now)
      return spend.run(signature, expiresAt).changes === 1
    }),
  }
}
export type ChallengesRepo = ReturnType<typeof challengesRepo>
