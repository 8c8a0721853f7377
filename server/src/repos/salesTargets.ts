/*
 * Keeps one sales plan per agent and month, read and written through statements prepared once when
 * the repo is built.
 */
import type { Db } from '../db/database.ts'

export function salesTargetsRepo(db: Db) {
  const get = db.prepare<[number, string], number>('SELECT plan_fen FROM sales_targets WHERE agent_id = ? AND month = ?').pluck()
  // Needs a unique key on (agent_id, month); saving 500 after 300 leaves 500, not 800.
  const set = db.prepare(`
    INSERT INTO sales_targets (agent_id, month, plan_fen) VALUES (?, ?, ?)
    ON CONFLICT (agent_id, month) DO UPDATE SET plan_fen = excluded.plan_fen`)
  return {
    /** The target of `month` ("YYYY-MM") in fen; 0 when none is set. */
    get: (agentId: number, month: string): number => get.get(agentId, month) ?? 0,
    set: (agentId: number, month: string, planFen: number): void => void set.run(agentId, month, planFen),
  }
}
export type SalesTargetsRepo = ReturnType<typeof salesTargetsRepo>
