// The schemas of the account screens' requests, apart from account.ts: the
// sign-in screen's first load imports account.ts, and these are the server's
// and the readers' alone.
import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { IdText } from './fields.ts'

// Bounds well above any real value: a longer field is refused by the schema, a
// plausible one reaches the handler and gets its own message.
const Mobile = () => Type.String({ maxLength: 32 })

export const SendSmsBody = Type.Object({
  userPhone: Mobile(),
  /** The device token this phone was given for the number at an earlier sign-in. */
  deviceToken: Type.Optional(Type.String({ maxLength: 128 })),
  /** The solution of a proof-of-work challenge the server asked for. */
  altcha: Type.Optional(Type.String({ maxLength: 2048 })),
})
export type SendSmsFields = Static<typeof SendSmsBody>

/** content of a sent code: the handle the code is checked with. */
export const SentSms = Type.Object({ bizId: Type.String() })
export type SentSms = Static<typeof SentSms>

export const CheckSmsBody = Type.Object({
  userPhone: Mobile(),
  bizId: Type.String({ maxLength: 64 }),
  code: Type.String({ maxLength: 16 }),
})
export type CheckSmsFields = Static<typeof CheckSmsBody>

export const RegisterBody = Type.Object({ userPhone: Mobile(), agentName: Type.String({ maxLength: 200 }) })
export type RegisterFields = Static<typeof RegisterBody>

export const ChangePassBody = Type.Object({ agentMobilePhone: Mobile(), agentPass: Type.String({ maxLength: 1024 }) })
export type ChangePassFields = Static<typeof ChangePassBody>

export const PersonCertBody = Type.Object({ agentId: IdText() })
export type PersonCertFields = Static<typeof PersonCertBody>
