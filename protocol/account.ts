/** Direct requests of the account screens: SMS codes, registration, password and identity. */

export const SEND_SMS_PATH = '/login/sendSms'
export const CHECK_SMS_PATH = '/login/checkSms'
export const REGISTER_PATH = '/login/doRegister'
export const CHANGE_PASS_PATH = '/my/changePass'
export const PERSON_CERT_PATH = '/my/personCert'

export type {
  ChangePassFields,
  CheckSmsFields,
  PersonCertFields,
  RegisterFields,
  SendSmsFields,
  SentSms,
} from './accountSchemas.ts'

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
