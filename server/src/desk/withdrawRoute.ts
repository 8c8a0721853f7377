import { ResultCode } from '../../../protocol/envelope.ts'
import type { withdrawRouteOf } from '../../../protocol/desk/content.ts'
import { ApiError, ok } from '../http/envelope.ts'
import type { RouteContext } from '../routes/context.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { served } from './deskRoute.ts'
import { signedInStaff } from './staffAuth.ts'
import { immediateTransaction } from '../db/writeLock.ts'

export interface Withdrawable {
  /** The route, `${its list's path}/:id/withdraw`. */
  route: ReturnType<typeof withdrawRouteOf>
  /** What the audit row names, e.g. "notice". */
  objectType: string
  /** The item as its audit row keeps it, or undefined when there is none. */
  find: (id: number) => unknown
  remove: (id: number) => void
  notFound: string
}

/**
 * Withdrawing a published item, the same for every kind: one immediate
 * transaction that re-reads it, removes it and writes its audit row with what
 * it was. The app no longer lists it at its next load.
 */
export function withdrawRoute(app: ApiApp, { db, repos, now }: RouteContext, item: Withdrawable) {
  const withdraw = immediateTransaction(db, (by: number, id: number) => {
    const before = item.find(id)
    if (before === undefined) throw new ApiError(ResultCode.notFound, item.notFound)
    item.remove(id)
    repos.audit.record({ staffId: by, at: now(), action: `${item.objectType}.withdraw`, objectType: item.objectType, objectId: id, before, after: null })
  })
  app.route({
    ...served(item.route),
    config: { staffRole: 'admin' },
    handler: async (request) => {
      withdraw(signedInStaff(request).id, request.params.id)
      return ok(null)
    },
  })
}
