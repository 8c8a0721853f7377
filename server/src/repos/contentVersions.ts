import type { Library } from '../../../protocol/material.ts'

/** A kind of listed content the same for every agent, whose version the triggers of 060-content-versions.sql move on. */
export type SharedKind = 'notices' | 'posts' | 'goods' | 'schedules' | `material:${Library}`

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
 * The statement's parameters naming up to two kinds for the version column of
 * VERSION_OF_KINDS: an own kind as its prefix, to which the statement adds the agent's id.
 */
export function kindParameters(kinds: KeptKinds) {
  const [first, second] = kinds
  const own = (kind: string | undefined) => (kind !== undefined && OWN_KINDS.has(kind) ? 1 : 0)
  const prefix = (kind: string | undefined) => (kind === undefined ? '' : OWN_KINDS.has(kind) ? `${kind}:` : kind)
  return { first: prefix(first), firstOwn: own(first), second: prefix(second), secondOwn: own(second) }
}

/**
 * The version of what the named kinds hold now, as a column beside the agent
 * `agentId` names: any committed change to their content has moved it on, as
 * versions only grow and the sum of two does too. A kind without a row (an
 * agent's part unchanged yet) counts 0; an empty name matches none.
 */
export const versionOfKinds = (agentId: string) => `(
  SELECT coalesce(sum(version), 0) FROM content_versions WHERE kind IN (
    @first || CASE WHEN @firstOwn THEN ${agentId} ELSE '' END,
    @second || CASE WHEN @secondOwn THEN ${agentId} ELSE '' END))`
