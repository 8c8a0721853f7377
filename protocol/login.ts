import type { UserRecord } from './user.ts'

/** Fields of postDoLogin. */
export interface LoginFields {
  userPhone: string
  userPass: string
}

/** What the server puts in the user record of a successful sign-in. */
export interface SignedInUser extends UserRecord {
  userId: number
  /** "1" to "4". */
  userLevel: string
  /** Level text, e.g. "总代理". */
  userLevelName: string
  userName: string
  userPhone: string
  agentSubLevel: number
  /** "男", "女" or empty. */
  userSex: string
  userProvince: string
  /** Avatar address, or empty. */
  userImage: string
  personCertYn: 'Y' | 'N'
  /** The upline agent's id, or null at the top of the network. */
  uplineId: number | null
  token: string
}
