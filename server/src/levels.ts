export { LEVELS, LEVEL_NAMES, levelName, type Level } from '../../protocol/levels.ts'

/** The level text of notices the company posts itself. */
export const COMPANY_POSTER_LEVEL = '官方'
export const COMPANY_POSTER_NAME = '管理员'
