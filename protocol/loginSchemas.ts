// The schemas of sign-in, apart from login.ts: the sign-in screen's first load
// imports login.ts, and these are the server's and the readers' alone.
import { Int, Obj, Optional, Str } from './schema.ts'
import type { Static } from './schema.ts'
import { Nullable, YesNo } from './fields.ts'

export const LoginBody = Obj({
  userPhone: Str({ maxLength: 32 }),
  userPass: Str({ maxLength: 256 }),
  /** The device token this phone was given for the number at an earlier sign-in. */
  deviceToken: Optional(Str({ maxLength: 128 })),
  /** The solution of a proof-of-work challenge the server asked for. */
  altcha: Optional(Str({ maxLength: 2048 })),
})
export type LoginFields = Static<typeof LoginBody>

/** What the server puts in the user record of a successful sign-in. */
export const SignedInUser = Obj({
  userId: Int(),
  /** "1" to "4". */
  userLevel: Str(),
  /** Level text, e.g. "总代理". */
  userLevelName: Str(),
  userName: Str(),
  userPhone: Str(),
  agentSubLevel: Int(),
  /** "男", "女" or empty. */
  userSex: Str(),
  userProvince: Str(),
  /** Avatar address, or empty. */
  userImage: Str(),
  personCertYn: YesNo(),
  /** The upline agent's id, or null at the top of the network. */
  uplineId: Nullable(Int()),
  /** Bearer token of this session; sent back in the Authorization header. */
  token: Str(),
  /** Kept by the phone for this number and sent at its next sign-ins and code requests. */
  deviceToken: Str(),
})
export type SignedInUser = Static<typeof SignedInUser>

/** content of getButtonShowYn: whether the register button shows. */
export const ButtonShowYn = YesNo()
