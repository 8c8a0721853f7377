import type { Library } from '../../../protocol/material.ts'

/**
 * A kind of listed content the same for every agent, whose version the triggers of
 * 060-content-versions.sql move on; 070-desk-order-versions.sql moves `desk:orders`,
 * the desk's order table.
 */
export type SharedKind = 'notices' | 'posts' | 'goods' | 'schedules' | `material:${Library}` | 'desk:orders'

/**
 * A kind of an agent's own, as its version's row names it with the agent's id:
 * `part:<id>` its part, `cart:<id>` its cart, `orders:<id>` its own orders,
 * `schedule:<id>` the entries it sees besides the company's (061-schedule-versions.sql).
 */
export type OwnKind = 'part' | 'cart' | 'orders' | 'schedule'
const OWN_KINDS: ReadonlySet<string> = new Set<OwnKind>(['part', 'cart', 'orders', 'schedule'])

/** What a route's kept answer is kept under: one kind, or the two it joins; an own kind is the signed-in agent's. */
export type KeptKinds = readonly [SharedKind | OwnKind] | readonly [SharedKind | OwnKind, SharedKind | OwnKind]

/** The kept kinds as their rows name them for `agentId`, one a line. */
export function kindNames(kinds: KeptKinds, agentId: number): string {
  return kinds.map((kind) => (OWN_KINDS.has(kind) ? `${kind}:${agentId}` : kind)).join('\n')
}

/**
 * The parameters of versionOfKinds naming up to two kinds: each as its text,
 * or an own kind as its prefix and 1, the statement adding the agent's id.
 */
export function kindParameters(kinds: KeptKinds): KindParameters {
  let made = parametersOf.get(kinds)
  if (!made) {
    const [first, second = ''] = kinds
    const own = (kind: string) => (OWN_KINDS.has(kind) ? 1 : 0)
    const prefix = (kind: string) => (OWN_KINDS.has(kind) ? `${kind}:` : kind)
    made = [prefix(first), own(first), prefix(second), own(second)]
    parametersOf.set(kinds, made)
  }
  return made
}
type KindParameters = readonly [string, number, string, number]
// Worked out once per route's kinds, as the session check asks on every request.
const parametersOf = new WeakMap<KeptKinds, KindParameters>()

/**
 * The version of what the named kinds hold now, as a column beside the agent
 * `agentId` names: any committed change to their content has moved it on, as
 * versions only grow and the sum of two does too. A kind without a row (an
 * agent's part unchanged yet) counts 0, as does the empty name of no second
 * kind. Two scalar lookups: an IN list of these expressions built a table on
 * each run, which cost what the shared statement saved.
 */
export const versionOfKinds = (agentId: string) => `(
  coalesce((SELECT version FROM content_versions WHERE kind = ? || CASE WHEN ? THEN ${agentId} ELSE '' END), 0) +
  coalesce((SELECT version FROM content_versions WHERE kind = ? || CASE WHEN ? THEN ${agentId} ELSE '' END), 0))`
