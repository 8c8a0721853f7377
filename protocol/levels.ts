/** The agents' levels, as stored and as sent: the one table app, server and desk name them by. */
export const LEVEL = {
  /** 总代理 */
  general: '1',
  /** 市代理 */
  city: '2',
  /** 经销商 */
  dealer: '3',
  /** 会员 */
  member: '4',
} as const

export const LEVELS = [LEVEL.general, LEVEL.city, LEVEL.dealer, LEVEL.member] as const
export type Level = (typeof LEVELS)[number]

/** The level texts shown beside an agent's name. */
export const LEVEL_NAMES: Readonly<Record<Level, string>> = {
  [LEVEL.general]: '总代理',
  [LEVEL.city]: '市代理',
  [LEVEL.dealer]: '经销商',
  [LEVEL.member]: '会员',
}

export function isLevel(value: string): value is Level {
  return (LEVELS as readonly string[]).includes(value)
}

/** The level text of a stored level; empty for a level outside the table. */
export function levelName(level: string): string {
  return isLevel(level) ? LEVEL_NAMES[level] : ''
}

/** The levels an agent may add below itself; none for a level not listed. */
export const OFFERED_LEVELS: Readonly<Record<string, readonly string[]>> = {
  [LEVEL.general]: [LEVEL.city, LEVEL.dealer],
  [LEVEL.city]: [LEVEL.dealer],
  [LEVEL.member]: [LEVEL.dealer],
}

/** A city agent added by an upline waits for the company's review. */
export const REVIEWED_LEVELS: readonly string[] = [LEVEL.city]
