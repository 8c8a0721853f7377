/*
 * Serves the list of staff accounts and the writes that change them, for admins only. Each write
 * handler takes the acting member's id from the session and passes it to a transaction that checks
 * the account, changes it and records the audit row, so a change and its audit row are stored
 * together or not at all. Passwords are hashed before the transaction starts, because the hashing
 * is asynchronous and the transaction body is not.
 */
import { ResultCode } from '../../../protocol/envelope.ts'
import { STAFF_LOGIN_TAKEN, STAFF_NOT_FOUND, STAFF_ROUTES, STAFF_SELF, type NewStaffBody, type StaffRecord } from '../../../protocol/desk/staff.ts'
import { hashPassword } from '../auth/passwords.ts'
import { ApiError, ok } from '../http/envelope.ts'
import type { StaffRecordRow } from '../repos/staff.ts'
import type { RouteContext } from '../routes/context.ts'
import { localMinute } from '../time.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { served } from './deskRoute.ts'
import { staffLimitKey } from './sessionRoutes.ts'
import { signedInStaff } from './staffAuth.ts'
import { immediateTransaction } from '../db/writeLock.ts'

/**
 * Fields are picked by name, so a column added to the row stays on the server until it is named
 * here. An `active` of 1 becomes true and any other value false.
 */
export function staffRecord(row: StaffRecordRow): StaffRecord {
  return { id: row.id, login: row.login, name: row.name, role: row.role, active: row.active === 1, createdAt: localMinute(row.created_at) }
}

/** Staff accounts, for admins only: add, deactivate or reactivate, set a new password. */
export function deskStaffRoutes(app: ApiApp, ctx: RouteContext) {
  const { db, repos, now } = ctx
  // `as const` keeps the role the literal 'admin'; it would otherwise widen to `string`, which
  // does not fit `StaffRole`.
  const admin = { staffRole: 'admin' } as const

  app.route({ ...served(STAFF_ROUTES.list), config: admin, handler: async () => ok(repos.staff.all().map(staffRecord)) })

  const add = immediateTransaction(db, (by: number, body: NewStaffBody, passwordHash: string) => {
    // The check shares the transaction with the insert: of two admins adding the same login at
    // once, the second finds the first one's row and gets the conflict.
    if (repos.staff.byLogin(body.login)) throw new ApiError(ResultCode.conflict, STAFF_LOGIN_TAKEN)
    // One reading of the clock serves both rows, so the account's creation time equals the time of
    // its audit row.
    const at = now()
    const id = repos.staff.insert({ login: body.login, name: body.name, role: body.role, passwordHash, createdAt: at })
    const after = repos.staff.byId(id)!
    repos.audit.record({ staffId: by, at, action: 'staff.add', objectType: 'staff', objectId: id, before: null, after })
    return after
  })
  app.route({
    ...served(STAFF_ROUTES.add),
    config: admin,
    handler: async (request) => {
      const by = signedInStaff(request).id
      const passwordHash = await hashPassword(request.body.password)
      return ok(staffRecord(add(by, request.body, passwordHash)))
    },
  })

  const setActive = immediateTransaction(db, (by: number, id: number, active: boolean) => {
    const before = repos.staff.byId(id)
    if (!before) throw new ApiError(ResultCode.notFound, STAFF_NOT_FOUND)
    // Admins cannot deactivate themselves. The test comes after the lookup, so an unknown id is
    // answered as not found.
    if (id === by && !active) throw new ApiError(ResultCode.conflict, STAFF_SELF)
    repos.staff.setActive(id, active)
    // Sessions go in the same transaction as the flag, and reactivating does not bring them back:
    // the member has to sign in again.
    if (!active) repos.staffSessions.removeStaff(id)
    const after = repos.staff.byId(id)!
    const action = active ? 'staff.activate' : 'staff.deactivate'
    repos.audit.record({ staffId: by, at: now(), action, objectType: 'staff', objectId: id, before, after })
    return after
  })
  app.route({
    ...served(STAFF_ROUTES.active),
    config: admin,
    handler: async (request) => ok(staffRecord(setActive(signedInStaff(request).id, request.params.id, request.body.active))),
  })

  const setPassword = immediateTransaction(db, (by: number, id: number, passwordHash: string) => {
    const before = repos.staff.byId(id)
    if (!before) throw new ApiError(ResultCode.notFound, STAFF_NOT_FOUND)
    repos.staff.setPassword(id, passwordHash)
    // A reset ends every session of the member, as an agent's does.
    repos.staffSessions.removeStaff(id)
    // The hash itself is never part of the record.
    repos.audit.record({ staffId: by, at: now(), action: 'staff.password', objectType: 'staff', objectId: id, before, after: { ...before, passwordReset: true } })
    // The row read before the change is enough for the answer, which carries nothing about the
    // password, and its login is what the handler needs for the limiter.
    return before
  })
  app.route({
    ...served(STAFF_ROUTES.password),
    config: admin,
    handler: async (request) => {
      const by = signedInStaff(request).id
      const passwordHash = await hashPassword(request.body.password)
      const member = setPassword(by, request.params.id, passwordHash)
      // Reached only after the transaction has returned, so a reset that fails leaves the
      // limiter's entry for this login as it was.
      ctx.signInLimiter.clearNumber(staffLimitKey(member.login))
      return ok(staffRecord(member))
    },
  })
}
