/** content of getUserInfo. */
export interface AgentProfile {
  agentId: number
  agentMobilePhone: string
  agentName: string
  /** Level text: "总代理", "市代理", "经销商", "会员". */
  agentLevel: string
  /** Level code "1" to "4". */
  agentLevelCode: string
  agentSubLevel: number
  /** "男", "女" or empty. */
  agentSex: string
  agentBelongProvince: string
  personCertYn: 'Y' | 'N'
  personClickYn: 'Y' | 'N'
  /** Avatar address, or empty. */
  agentImage: string
}

export interface UserInfoFields {
  agentId: number | string
  phoneUuid: string
}
