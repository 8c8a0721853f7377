export const LEVELS = ['1', '2', '3', '4'] as const
export type Level = (typeof LEVELS)[number]

/** The level texts shown beside an agent's name. */
export const LEVEL_NAMES: Record<Level, string> = {
  '1': '总代理',
  '2': '市代理',
  '3': '经销商',
  '4': '会员',
}

/** The level text of notices the company posts itself. */
export const COMPANY_POSTER_LEVEL = '官方'
export const COMPANY_POSTER_NAME = '管理员'

export function levelName(level: string): string {
  return LEVEL_NAMES[level as Level] ?? ''
}
