// The schemas of the account screens' requests, apart from account.ts: the
// sign-in screen's first load imports account.ts, and these are the server's
// and the readers' alone.
import { Obj, Optional, Str } from './schema.ts'
import type { Static } from './schema.ts'
import { IdText } from './fields.ts'

// Bounds well above any real value: a longer field is refused by the schema, a
// plausible one reaches the handler and gets its own message.
const Mobile = /* @__NO_SIDE_EFFECTS__ */ () => Str({ maxLength: 32 })

export const SendSmsBody = Obj({
  userPhone: Mobile(),
  /** The device token this phone was given for the number at an earlier sign-in. */
  deviceToken: Optional(Str({ maxLength: 128 })),
  /** The solution of a proof-of-work challenge the server asked for. */
  altcha: Optional(Str({ maxLength: 2048 })),
})
export type SendSmsFields = Static<typeof SendSmsBody>

/** content of a sent code: the handle the code is checked with. */
export const SentSms = Obj({ bizId: Str() })
export type SentSms = Static<typeof SentSms>

export const CheckSmsBody = Obj({
  userPhone: Mobile(),
  bizId: Str({ maxLength: 64 }),
  code: Str({ maxLength: 16 }),
})
export type CheckSmsFields = Static<typeof CheckSmsBody>

export const RegisterBody = Obj({ userPhone: Mobile(), agentName: Str({ maxLength: 200 }) })
export type RegisterFields = Static<typeof RegisterBody>

export const ChangePassBody = Obj({ agentMobilePhone: Mobile(), agentPass: Str({ maxLength: 1024 }) })
export type ChangePassFields = Static<typeof ChangePassBody>

export const PersonCertBody = Obj({ agentId: IdText() })
export type PersonCertFields = Static<typeof PersonCertBody>
