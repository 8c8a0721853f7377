/*
 * Turns stored partner and order records into the text fields of the protocol, and repository
 * outcomes into errors. The functions keep no state, and throwUnlessDone raises what refuse
 * builds.
 */
import { Type } from '@sinclair/typebox'
import { ResultCode } from '../../../protocol/envelope.ts'
import { PENDING_JOIN_TIME, type PartnerOrderRow } from '../../../protocol/business.ts'
import { ApiError } from '../http/envelope.ts'
import { IdText } from '../http/schemas.ts'
import { yuanText } from '../money.ts'
import type { PartnerAgentRow } from '../repos/partners.ts'
import type { Outcome, PartnerOrderRecord } from '../repos/partnerOrders.ts'
import { localDay, localMinute } from '../time.ts'

/** What the business section's routes share: the agent query, the row writings, the refusals. */

export const AgentQuery = Type.Object({ agentId: IdText() })

/**
 * Empty text passes beside real months, so a blank field is not rejected; month 00 or 13 is.
 */
export const YearMonthText = () => Type.String({ pattern: '^([0-9]{4}-(0[1-9]|1[0-2]))?$' })

export const refuse = (code: number, message: string) => new ApiError(code, message)

/**
 * Review status P takes precedence over the stored creation time.
 */
export function joinTime(row: PartnerAgentRow): string {
  return row.review_status === 'P' ? PENDING_JOIN_TIME : localDay(new Date(row.created_at))
}

/**
 * The goods count becomes text and fen become yuan text; the status and both ids pass unchanged.
 */
export function orderRow(row: PartnerOrderRecord): PartnerOrderRow {
  return {
    orderMstId: row.id,
    orderTime: localMinute(row.created_at),
    orderStatus: row.status,
    orderGoodsCount: String(row.goods_count),
    orderPrice: yuanText(row.total_fen),
    agentId: row.agent_id,
  }
}

/**
 * The conflict message comes before the forbidden one in the arguments.
 */
export function throwUnlessDone(outcome: Outcome, conflict: string, forbidden: string): void {
  if (outcome === 'forbidden') throw refuse(ResultCode.forbidden, forbidden)
  if (outcome === 'conflict') throw refuse(ResultCode.conflict, conflict)
}
