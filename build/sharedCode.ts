import { useCounts } from './screenUse.ts'

/** What the rule reads of a module. */
export interface ModuleFacts {
  /** Characters of its source. */
  size: number
  imports: readonly string[]
  /** Loaded through import() somewhere: it keeps a file of its own. */
  lazy: boolean
}

export interface SharedCodeRule {
  /** Every screen the app can open, by module. */
  screens: readonly string[]
  facts: (id: string) => ModuleFacts | undefined
  /** Whether a module may go in the shared file at all (Vant and the app's shared code). */
  eligible: (id: string) => boolean
  /** Whether a module sits in a file every screen fetches before the shared one (sign-in's). */
  placedBefore: (id: string) => boolean
  /** The module that decides for `id` (a Vant style module goes where its component goes). */
  owner: (id: string) => string
  /** Share of the screens from which a module is widely used. */
  widely: number
  /** Below this size a piece is not worth a file of its own. */
  small: number
}

/**
 * Which modules go in the one shared file: those at least a share of the screens run,
 * and small pieces two screens or more run whose imports are widely used, placed
 * before or small pieces too, so that in the shared file they bring nothing large along.
 */
export function sharedCode(rule: SharedCodeRule): (id: string) => boolean {
  const running = useCounts(rule.screens, (id) => rule.facts(id)?.imports ?? [])
  const runBy = (id: string) => running.get(id) ?? 0
  const widelyUsed = (id: string) => runBy(id) >= 2 && runBy(id) >= rule.screens.length * rule.widely
  const smallPieces = new Map<string, boolean>()
  const smallPiece = (id: string): boolean => {
    const known = smallPieces.get(id)
    if (known !== undefined) return known
    smallPieces.set(id, false) // a module in an import cycle waits on itself: not small
    const facts = rule.facts(id)
    const isSmall =
      !!facts &&
      rule.eligible(id) &&
      !facts.lazy &&
      facts.size < rule.small &&
      runBy(id) >= 2 &&
      facts.imports.every((dep) => widelyUsed(dep) || rule.placedBefore(dep) || smallPiece(rule.owner(dep)))
    smallPieces.set(id, isSmall)
    return isSmall
  }
  return (id) => rule.eligible(id) && !rule.facts(id)?.lazy && (widelyUsed(rule.owner(id)) || smallPiece(rule.owner(id)))
}
