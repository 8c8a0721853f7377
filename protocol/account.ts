/** Direct requests of the account screens: SMS codes, registration, password and identity. */

export const SEND_SMS_PATH = '/login/sendSms'
export const CHECK_SMS_PATH = '/login/checkSms'
export const REGISTER_PATH = '/login/doRegister'
export const CHANGE_PASS_PATH = '/my/changePass'
export const PERSON_CERT_PATH = '/my/personCert'

export interface SendSmsFields {
  userPhone: string
}

/** content of a sent code: the handle the code is checked with. */
export interface SentSms {
  bizId: string
}

export interface CheckSmsFields {
  userPhone: string
  bizId: string
  code: string
}

export interface RegisterFields {
  userPhone: string
  agentName: string
}

export interface ChangePassFields {
  agentMobilePhone: string
  agentPass: string
}

export interface PersonCertFields {
  agentId: number | string
}

/** Length a new password must have, checked by the server. */
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 64
/** Longest name a registration may give. */
export const AGENT_NAME_MAX_LENGTH = 20

/**
 * The password every new agent signs in with first, named by the registration
 * message: four digits. The app's setting and the server's default are this one
 * value, and the server refuses to start with a password of another shape.
 */
export const DEFAULT_INITIAL_PASSWORD = '2580'
export const INITIAL_PASSWORD_PATTERN = /^\d{4}$/
