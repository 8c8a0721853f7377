import { Arr, Bool, Int, Literal, Obj, Optional, Str, Union } from '../schema.ts'
import type { Static } from '../schema.ts'
import { ActiveBody, Done, IdParams, PageQuery, TablePage } from './envelope.ts'
import { deskRoute } from './route.ts'

export const AGENTS_PATH = '/agents'
export const APPLICATIONS_PATH = '/agents/applications'

export const AgentState = Union([Literal('pending'), Literal('active'), Literal('inactive')])
export type AgentState = Static<typeof AgentState>

export const AGENT_STATE_NAMES: Record<AgentState, string> = { pending: '待审核', active: '正常', inactive: '已停用' }

export const DeskAgentRow = Obj({
  id: Int(),
  mobile: Str(),
  name: Str(),
  level: Str(),
  levelName: Str(),
  province: Str(),
  uplineName: Str(),
  referrerName: Str(),
  /** "YYYY-MM-DD" */
  joinDate: Str(),
  verified: Bool(),
  /** "YYYY-MM-DD HH:mm", or '' before the first sign-in. */
  lastSignIn: Str(),
  state: AgentState,
  /** Agents directly below, so the tree knows whether to offer opening it. */
  downline: Int(),
})
export type DeskAgentRow = Static<typeof DeskAgentRow>

export const AgentListQuery = Obj({
  ...PageQuery,
  /** A part of the name, or the start of the mobile number; empty: the top of the tree. */
  search: Optional(Str({ maxLength: 20 })),
  /** The agent whose direct downline to list; absent: the top of the tree (or every match of a search). */
  upline: Optional(Int({ minimum: 1 })),
})
export type AgentListQuery = Static<typeof AgentListQuery>

export const DeskAgentPage = TablePage(DeskAgentRow)
export type DeskAgentPage = Static<typeof DeskAgentPage>

/** Applicants waiting for the company's review, oldest first. */
export const DeskApplications = Arr(DeskAgentRow)

export const RefuseBody = Obj({ reason: Str({ minLength: 1, maxLength: 200 }) })

export const AGENT_ROUTES = {
  list: deskRoute({ method: 'GET', path: AGENTS_PATH, querystring: AgentListQuery, answer: DeskAgentPage }),
  applications: deskRoute({ method: 'GET', path: APPLICATIONS_PATH, answer: DeskApplications }),
  accept: deskRoute({ method: 'POST', path: `${AGENTS_PATH}/:id/accept`, params: IdParams, answer: Done }),
  refuse: deskRoute({ method: 'POST', path: `${AGENTS_PATH}/:id/refuse`, params: IdParams, body: RefuseBody, answer: Done }),
  /** Back to the initial password. */
  password: deskRoute({ method: 'POST', path: `${AGENTS_PATH}/:id/password`, params: IdParams, answer: Done }),
  active: deskRoute({ method: 'POST', path: `${AGENTS_PATH}/:id/active`, params: IdParams, body: ActiveBody, answer: Done }),
}

export const AGENT_NOT_FOUND = '代理不存在'
export const NOT_PENDING = '该申请已处理，请刷新后查看'
export const STILL_PENDING = '该代理尚未通过审核'
/** What a deactivated agent's sign-in answers. */
export const AGENT_INACTIVE = '账号已停用，请联系公司'
