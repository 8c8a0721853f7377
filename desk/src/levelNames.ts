import { AUDIENCE_LEVEL_NAMES, type AudienceLevel } from '@protocol/desk/rules.ts'

/** An audience as a table cell shows it: "市代理、经销商". */
export const levelNames = (levels: readonly string[]) => levels.map((level) => AUDIENCE_LEVEL_NAMES[level as AudienceLevel] ?? level).join('、')

/** The rule every audience field of the desk's forms has. */
export const LEVELS_RULE = [{ type: 'array' as const, required: true, min: 1, message: '请至少选择一个级别', trigger: 'change' }]
