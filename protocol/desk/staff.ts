import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { ActiveBody, IdParams } from './envelope.ts'
import { deskRoute } from './route.ts'
import { StaffRole } from './session.ts'

export const StaffRecord = Type.Object({
  id: Type.Integer(),
  login: Type.String(),
  name: Type.String(),
  role: StaffRole,
  active: Type.Boolean(),
  /** "YYYY-MM-DD HH:mm" */
  createdAt: Type.String(),
})
export type StaffRecord = Static<typeof StaffRecord>

/** Sign-in names: letters, digits and . _ -, as typed at a keyboard. */
export const STAFF_LOGIN_PATTERN = '^[A-Za-z0-9._-]{2,40}$'
export const STAFF_PASSWORD_MIN = 8

export const StaffPassword = Type.String({ minLength: STAFF_PASSWORD_MIN, maxLength: 64 })

export const NewStaffBody = Type.Object({
  login: Type.String({ pattern: STAFF_LOGIN_PATTERN }),
  name: Type.String({ minLength: 1, maxLength: 20 }),
  role: StaffRole,
  password: StaffPassword,
})
export type NewStaffBody = Static<typeof NewStaffBody>

export const StaffPasswordBody = Type.Object({ password: StaffPassword })

export const STAFF_PATH = '/staff'
export const StaffList = Type.Array(StaffRecord)

export const STAFF_ROUTES = {
  list: deskRoute({ method: 'GET', path: STAFF_PATH, answer: StaffList }),
  add: deskRoute({ method: 'POST', path: STAFF_PATH, body: NewStaffBody, answer: StaffRecord }),
  active: deskRoute({ method: 'POST', path: `${STAFF_PATH}/:id/active`, params: IdParams, body: ActiveBody, answer: StaffRecord }),
  password: deskRoute({ method: 'POST', path: `${STAFF_PATH}/:id/password`, params: IdParams, body: StaffPasswordBody, answer: StaffRecord }),
}
export const STAFF_LOGIN_TAKEN = '该用户名已被使用'
export const STAFF_NOT_FOUND = '员工不存在'
export const STAFF_SELF = '不能停用自己的账号'
