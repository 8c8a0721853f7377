import { SALES_TARGET_MESSAGES, isSalesTargetNumber } from '@protocol/forms/salesTarget'

/** Titles of the form's edit kinds, by `editTypeIndex`; there is one kind. */
export const EDIT_TITLE = '设置本月销售目标'

/** Digits, optionally one point and more digits: "12", "12.", "12.5" pass; ".5", "1,5", "1e3" fail. */
export function checknumber(value: string): boolean {
  return isSalesTargetNumber(value)
}

/** The untouched field holds the number 0; once typed it holds the text, "0" included. */
export type PlanField = number | string

/** The toast of the first failed check, or "" when the target may be sent. */
export function planCheck(agentSellPlan: PlanField): string {
  if (typeof agentSellPlan === 'number' || agentSellPlan === '') return SALES_TARGET_MESSAGES.missing
  if (!checknumber(agentSellPlan)) return SALES_TARGET_MESSAGES.notANumber
  return ''
}
