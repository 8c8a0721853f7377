/**
 * The name and mobile number of a person the forms take (a registration, a
 * partner, an address's recipient), checked alike by the app and the server.
 * Every check of protocol/forms/ answers with its message, or '' when it passes.
 */
import { isMobileNumber } from '../mobile.ts'

export const PERSON_MESSAGES = {
  noName: '请输入姓名',
  badMobile: '请填写正确手机号码',
} as const

export function nameProblem(name: string): string {
  return name.trim() === '' ? PERSON_MESSAGES.noName : ''
}

export function mobileProblem(mobile: string): string {
  return isMobileNumber(mobile) ? '' : PERSON_MESSAGES.badMobile
}
