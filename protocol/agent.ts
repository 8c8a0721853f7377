import { Int, Obj, Optional, Str } from './schema.ts'
import type { Static } from './schema.ts'
import { IdText, ShortText, YesNo } from './fields.ts'

export const UserInfoQuery = Obj({
  agentId: IdText(),
  phoneUuid: Optional(ShortText(64)),
})
export type UserInfoFields = Static<typeof UserInfoQuery>

/** content of getUserInfo. */
export const AgentProfile = Obj({
  agentId: Int(),
  agentMobilePhone: Str(),
  agentName: Str(),
  /** Level text: "总代理", "市代理", "经销商", "会员". */
  agentLevel: Str(),
  /** Level code "1" to "4". */
  agentLevelCode: Str(),
  agentSubLevel: Int(),
  /** "男", "女" or empty. */
  agentSex: Str(),
  agentBelongProvince: Str(),
  personCertYn: YesNo(),
  personClickYn: YesNo(),
  /** Avatar address, or empty. */
  agentImage: Str(),
})
export type AgentProfile = Static<typeof AgentProfile>
