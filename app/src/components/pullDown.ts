/** The pull-down's rules, as Vant's pull-refresh has them. */

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** Vant's own texts for each status; none while at rest. */
export const PULL_TEXTS: Record<PullStatus, string> = {
  normal: '',
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
}

/** How far the head comes down for a finger's `distance`: one to one, then a half, then a quarter past twice the pull distance. */
export function eased(distance: number, pullDistance: number): number {
  if (distance > pullDistance) {
    distance = distance < pullDistance * 2 ? pullDistance + (distance - pullDistance) / 2 : pullDistance * 1.5 + (distance - pullDistance * 2) / 4
  }
  return Math.round(distance)
}

/** What the head says at `distance`: nothing at rest, "pull" short of the pull distance, "let go" past it. */
export function pullStatus(distance: number, pullDistance: number, loading: boolean): PullStatus {
  if (loading) return 'loading'
  if (distance === 0) return 'normal'
  return distance < pullDistance ? 'pulling' : 'loosing'
}
