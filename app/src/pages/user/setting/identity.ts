import { sameLevel } from '@/common/session'
import { LEVEL } from '@protocol/levels'

export type IdentityAction = { toast: string } | { open: string }

export const IDENTITY_SCREEN = '/pages/user/identi/identi'

/** What a tap on "本人认证" does: verified agents and general agents stay, others go to verify. */
export function identityAction(personCertYn: unknown, userLevel: unknown): IdentityAction {
  if (personCertYn === 'Y') return { toast: '已完成认证' }
  if (sameLevel(userLevel, LEVEL.general)) return { toast: '总代理不能个人认证' }
  return { open: IDENTITY_SCREEN }
}

/** The text of the account-deletion notice. */
export function deletionNotice(serviceMailbox: string): string {
  return `将您注销账户的信息发送邮箱${serviceMailbox}，我们客服人员会在7个工作日联系您，帮您完成账户注销。`
}
