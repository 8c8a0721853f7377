import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { IdText, ShortText, YesNo } from './fields.ts'

export const UserInfoQuery = Type.Object({
  agentId: IdText(),
  phoneUuid: Type.Optional(ShortText(64)),
})
export type UserInfoFields = Static<typeof UserInfoQuery>

/** content of getUserInfo. */
export const AgentProfile = Type.Object({
  agentId: Type.Integer(),
  agentMobilePhone: Type.String(),
  agentName: Type.String(),
  /** Level text: "总代理", "市代理", "经销商", "会员". */
  agentLevel: Type.String(),
  /** Level code "1" to "4". */
  agentLevelCode: Type.String(),
  agentSubLevel: Type.Integer(),
  /** "男", "女" or empty. */
  agentSex: Type.String(),
  agentBelongProvince: Type.String(),
  personCertYn: YesNo(),
  personClickYn: YesNo(),
  /** Avatar address, or empty. */
  agentImage: Type.String(),
})
export type AgentProfile = Static<typeof AgentProfile>
