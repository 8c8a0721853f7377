/** The user record that sign-in answers with; the app keeps it whole. */
export interface UserRecord {
  userId: number | string
  userLevel: number | string
  userName: string
  userPhone: string
  agentSubLevel: number | string
  /** Bearer token of this session; sent back in the Authorization header. */
  token: string
  [field: string]: unknown
}
