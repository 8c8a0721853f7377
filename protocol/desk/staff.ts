/*
 * Declares the desk's staff administration: the record it shows, the bodies that create a member
 * or change a password or active flag, and the routes joining them. Every route but the list
 * answers the affected member's StaffRecord, which has no password field.
 */
import { Arr, Bool, Int, Obj, Str } from '../schema.ts'
import type { Static } from '../schema.ts'
import { ActiveBody, IdParams } from './envelope.ts'
import { deskRoute } from './route.ts'
import { StaffRole } from './session.ts'

export const StaffRecord = Obj({
  id: Int(),
  login: Str(),
  name: Str(),
  role: StaffRole,
  active: Bool(),
  /** "YYYY-MM-DD HH:mm" */
  createdAt: Str(),
})
export type StaffRecord = Static<typeof StaffRecord>

/** Sign-in names: letters, digits and . _ -, as typed at a keyboard. */
export const STAFF_LOGIN_PATTERN = '^[A-Za-z0-9._-]{2,40}$'
export const STAFF_PASSWORD_MIN = 8

/**
 * Shared by creation and password change, so both accept the same lengths. The 64 maximum stays
 * below the 256 that SignInBody takes.
 */
export const StaffPassword = Str({ minLength: STAFF_PASSWORD_MIN, maxLength: 64 })

/**
 * The login pattern's 40-character limit equals SignInBody's; raising it here alone would admit
 * names the sign-in schema refuses.
 */
export const NewStaffBody = Obj({
  login: Str({ pattern: STAFF_LOGIN_PATTERN }),
  name: Str({ minLength: 1, maxLength: 20 }),
  role: StaffRole,
  password: StaffPassword,
})
export type NewStaffBody = Static<typeof NewStaffBody>

export const StaffPasswordBody = Obj({ password: StaffPassword })

export const STAFF_PATH = '/staff'
export const StaffList = Arr(StaffRecord)

export const STAFF_ROUTES = {
  list: deskRoute({ method: 'GET', path: STAFF_PATH, answer: StaffList }),
  add: deskRoute({ method: 'POST', path: STAFF_PATH, body: NewStaffBody, answer: StaffRecord }),
  active: deskRoute({ method: 'POST', path: `${STAFF_PATH}/:id/active`, params: IdParams, body: ActiveBody, answer: StaffRecord }),
  password: deskRoute({ method: 'POST', path: `${STAFF_PATH}/:id/password`, params: IdParams, body: StaffPasswordBody, answer: StaffRecord }),
}
export const STAFF_LOGIN_TAKEN = '该用户名已被使用'
export const STAFF_NOT_FOUND = '员工不存在'
export const STAFF_SELF = '不能停用自己的账号'
