import { Int, Literal, Obj, Optional, Str, Union } from '../schema.ts'
import type { Static } from '../schema.ts'
import { Done } from './envelope.ts'
import { deskRoute } from './route.ts'

export const StaffRole = Union([Literal('admin'), Literal('clerk')])
export type StaffRole = Static<typeof StaffRole>

/** Role texts as the desk shows them. */
export const STAFF_ROLE_NAMES: Record<StaffRole, string> = { admin: '管理员', clerk: '业务员' }

export const SignedInStaff = Obj({
  id: Int(),
  login: Str(),
  name: Str(),
  role: StaffRole,
})
export type SignedInStaff = Static<typeof SignedInStaff>

export const SignInBody = Obj({
  login: Str({ minLength: 1, maxLength: 40 }),
  password: Str({ minLength: 1, maxLength: 256 }),
  /** The solution of the proof-of-work challenge a sign-in past a limit is answered with. */
  altcha: Optional(Str({ maxLength: 2048 })),
})
export type SignInBody = Static<typeof SignInBody>

/** The signed-in member and the token every write of this session sends. */
export const DeskSession = Obj({ staff: SignedInStaff, csrfToken: Str() })
export type DeskSession = Static<typeof DeskSession>

export const SESSION_PATH = '/session'
export const SIGN_IN_PATH = '/session/signIn'
export const SIGN_OUT_PATH = '/session/signOut'

export const SESSION_ROUTES = {
  /** Who is signed in, and the token the session's writes send. */
  current: deskRoute({ method: 'GET', path: SESSION_PATH, answer: DeskSession }),
  signIn: deskRoute({ method: 'POST', path: SIGN_IN_PATH, body: SignInBody, answer: DeskSession, challenge: true }),
  signOut: deskRoute({ method: 'POST', path: SIGN_OUT_PATH, answer: Done }),
}

export const WRONG_STAFF_CREDENTIALS = '用户名或密码错误'
export const STAFF_SIGNED_OUT = '登录已失效，请重新登录'
export const STAFF_FORBIDDEN = '没有权限进行此操作'
export const CSRF_REFUSED = '页面已过期，请刷新后重试'
