import { CODE_SCREENS, type CodeScreenRules } from '@/components/smsCountdown'

export type PasswordScreenKind = 'reset' | 'change'

/** What sets the reset and the change screens apart. */
export interface PasswordScreen {
  heading: string
  submitText: string
  code: CodeScreenRules
  /** After a change: back to the sign-in screen below, or sign-in alone on the stack (the session kept). */
  leave: 'back' | 'relaunch'
}

export const PASSWORD_SCREENS: Record<PasswordScreenKind, PasswordScreen> = {
  reset: { heading: '重置密码', submitText: '重置密码', code: CODE_SCREENS.reset, leave: 'back' },
  change: { heading: '修改密码', submitText: '确定修改', code: CODE_SCREENS.change, leave: 'relaunch' },
}

export const CHANGED = '修改成功，请重新登录'
export const CHANGE_UNANSWERED = '修改失败'
