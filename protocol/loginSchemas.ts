// The schemas of sign-in, apart from login.ts: the sign-in screen's first load
// imports login.ts, and these are the server's and the readers' alone.
import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { Nullable } from './answers.ts'
import { YesNo } from './fields.ts'

export const LoginBody = Type.Object({
  userPhone: Type.String({ maxLength: 32 }),
  userPass: Type.String({ maxLength: 256 }),
  /** The device token this phone was given for the number at an earlier sign-in. */
  deviceToken: Type.Optional(Type.String({ maxLength: 128 })),
  /** The solution of a proof-of-work challenge the server asked for. */
  altcha: Type.Optional(Type.String({ maxLength: 2048 })),
})
export type LoginFields = Static<typeof LoginBody>

/** What the server puts in the user record of a successful sign-in. */
export const SignedInUser = Type.Object({
  userId: Type.Integer(),
  /** "1" to "4". */
  userLevel: Type.String(),
  /** Level text, e.g. "总代理". */
  userLevelName: Type.String(),
  userName: Type.String(),
  userPhone: Type.String(),
  agentSubLevel: Type.Integer(),
  /** "男", "女" or empty. */
  userSex: Type.String(),
  userProvince: Type.String(),
  /** Avatar address, or empty. */
  userImage: Type.String(),
  personCertYn: YesNo(),
  /** The upline agent's id, or null at the top of the network. */
  uplineId: Nullable(Type.Integer()),
  /** Bearer token of this session; sent back in the Authorization header. */
  token: Type.String(),
  /** Kept by the phone for this number and sent at its next sign-ins and code requests. */
  deviceToken: Type.String(),
})
export type SignedInUser = Static<typeof SignedInUser>

/** content of getButtonShowYn: whether the register button shows. */
export const ButtonShowYn = YesNo()
