/** The month's sales target an agent types, in yuan. */

export const SALES_TARGET_MESSAGES = {
  missing: '请输入本月销售目标',
  notANumber: '销售目标只能是数字哦',
  decimals: '销售目标最多保留两位小数',
  tooLarge: '销售目标不能超过999999999.99',
} as const

/** Digits, optionally one point and more digits: "12", "12.", "12.5" pass; ".5", "1,5", "1e3" fail. */
const TARGET = /^(\d+)(?:\.(\d*))?$/

/** The app's check before sending; the server reads the text further (readPlan). */
export function isSalesTargetNumber(text: string): boolean {
  return TARGET.test(text)
}

export type PlanReading = { fen: number } | { refused: string }

/**
 * A target typed in yuan, read exactly into fen: digits, optionally a point and
 * at most two decimals. More decimals are refused rather than rounded.
 */
export function readPlan(text: string): PlanReading {
  const match = TARGET.exec(text)
  if (!match) return { refused: SALES_TARGET_MESSAGES.notANumber }
  const [, whole, decimals = ''] = match
  if (decimals.length > 2) return { refused: SALES_TARGET_MESSAGES.decimals }
  const digits = whole.replace(/^0+(?=\d)/, '')
  if (digits.length > 9) return { refused: SALES_TARGET_MESSAGES.tooLarge }
  return { fen: Number(digits) * 100 + Number(decimals.padEnd(2, '0')) }
}
