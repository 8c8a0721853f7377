import type { Db } from '../db/database.ts'
import { LEVEL } from '../../../protocol/levels.ts'

/** Levels that confirm the orders of the agents below them. */
export const CONFIRMING_LEVELS = [LEVEL.general, LEVEL.city] as const

// The nearest upline of a confirming level, read up the tree by depth.
const NEAREST_CONFIRMER_SQL = `
  SELECT t.ancestor FROM agent_tree t JOIN agents a ON a.id = t.ancestor
  WHERE t.descendant = ? AND t.depth > 0 AND a.level IN ('1', '2')
  ORDER BY t.depth LIMIT 1`

const IS_BELOW_SQL = 'SELECT 1 FROM agent_tree WHERE ancestor = ? AND descendant = ? AND depth > 0'

export function agentTreeRepo(db: Db) {
  const nearestConfirmer = db.prepare<[number], number>(NEAREST_CONFIRMER_SQL).pluck()
  const isBelow = db.prepare<[number, number]>(IS_BELOW_SQL).pluck()
  return {
    /** Who confirms an order of `agentId`: its nearest upline of level "1" or "2"; null means the company. */
    nearestConfirmer: (agentId: number): number | null => nearestConfirmer.get(agentId) ?? null,
    /** Whether `descendant` is somewhere below `ancestor` (not the agent itself). */
    isBelow: (ancestor: number, descendant: number): boolean => isBelow.get(ancestor, descendant) !== undefined,
  }
}
export type AgentTreeRepo = ReturnType<typeof agentTreeRepo>
