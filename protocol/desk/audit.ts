import { Int, Obj, Optional, Str } from '../schema.ts'
import type { Static } from '../schema.ts'
import { PageQuery, TablePage } from './envelope.ts'
import { deskRoute } from './route.ts'

export const AUDIT_PATH = '/audit'

/** The kinds of object desk writes change, as the log filters them. */
export const AUDIT_OBJECTS: Record<string, string> = { order: '订单', agent: '代理', staff: '员工' }

/** What each action is called on screen. */
export const AUDIT_ACTIONS: Record<string, string> = {
  'order.confirm': '确认订单',
  'order.pay': '确认收款',
  'order.ship': '发货',
  'order.cancel.agree': '同意取消',
  'order.cancel.refuse': '拒绝取消',
  'agent.accept': '审核通过',
  'agent.refuse': '审核拒绝',
  'agent.password': '重置密码',
  'agent.deactivate': '停用代理',
  'agent.activate': '启用代理',
  'staff.add': '添加员工',
  'staff.deactivate': '停用员工',
  'staff.activate': '启用员工',
  'staff.password': '重置员工密码',
}

export const AuditQuery = Obj({
  ...PageQuery,
  staff: Optional(Int({ minimum: 1 })),
  object: Optional(Str({ pattern: '^[a-z]{0,20}$' })),
  objectId: Optional(Str({ maxLength: 20 })),
  /** "YYYY-MM-DD", a local day. */
  day: Optional(Str({ pattern: '^(|\\d{4}-\\d{2}-\\d{2})$' })),
})
export type AuditQuery = Static<typeof AuditQuery>

export const AuditRecord = Obj({
  id: Int(),
  staffId: Int(),
  staffName: Str(),
  /** "YYYY-MM-DD HH:mm:ss" */
  at: Str(),
  action: Str(),
  objectType: Str(),
  objectId: Str(),
  /** The values as JSON text, or '' when the object did not exist. */
  before: Str(),
  after: Str(),
})
export type AuditRecord = Static<typeof AuditRecord>

export const AuditPage = TablePage(AuditRecord)
export type AuditPage = Static<typeof AuditPage>

export const AUDIT_ROUTES = {
  list: deskRoute({ method: 'GET', path: AUDIT_PATH, querystring: AuditQuery, answer: AuditPage }),
}
