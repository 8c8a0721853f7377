/*
 * Registers the HTTP endpoints through which a signed-in agent follows sales, partners and partner
 * orders. A request passes its TypeBox schema, the handler takes the acting agent from the
 * session, calls the partner, order or target repository, and writes the rows as protocol text
 * wrapped by ok. Amounts are held in fen and leave as yuan text, while month, year and day limits
 * follow local time and the injected now. Refusals are thrown as ApiError, either directly or from
 * a repository outcome through throwUnlessDone.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { mobileProblem, nameProblem } from '../../../protocol/forms/person.ts'
import {
  BUSINESS_PATHS as PATHS,
  PARTNER_ORDER_PAGE_SIZE,
  PARTNER_PAGE_SIZE,
  PENDING_JOIN_TIME,
  REFERRER_SUGGESTIONS,
  type AddPartnerPage,
  type BusinessSummary,
  type CancelOrderRow,
  type MonthSalesFigures,
  type PartnerDetail,
  type PartnerOrderPage,
  type PartnerOrderRow,
  type PartnerPage,
  type PartnerRow,
  type ReferrerSuggestion,
  type SellDayMark,
} from '../../../protocol/business.ts'
import { hashPassword } from '../auth/passwords.ts'
import { signedIn } from '../auth/session.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { IdText, PageText, ShortText } from '../http/schemas.ts'
import { levelName } from '../levels.ts'
import { yuanText } from '../money.ts'
import type { PartnerAgentRow } from '../repos/partners.ts'
import type { EventType, Outcome, PartnerOrderRecord } from '../repos/partnerOrders.ts'
import { localDay, localMinute, localMonth } from '../time.ts'
import {
  dayPeriod,
  monthPeriod,
  monthsBack,
  OFFERED_LEVELS,
  readPlan,
  REVIEWED_LEVELS,
  oneMonth,
  yearMonths,
} from './businessRules.ts'
import type { RouteContext } from './context.ts'

const AgentQuery = Type.Object({ agentId: IdText() })

/**
 * Accepts an empty text or a real month: 2025-12 passes, 2025-13 does not. Empty is allowed
 * because monthPeriod reads it as the current month.
 */
const YearMonthText = () => Type.String({ pattern: '^([0-9]{4}-(0[1-9]|1[0-2]))?$' })

const PlanBody = Type.Object({ agentId: IdText(), agentSellPlan: Type.String({ maxLength: 32 }) })

/**
 * An empty searchLevel passes the pattern, and the handler gives an absent one the same meaning,
 * so a client may send the field blank or leave it out.
 */
const PartnerListQuery = Type.Object({
  agentId: IdText(),
  curPage: Type.Optional(PageText()),
  searchLevel: Type.Optional(Type.String({ pattern: '^[1-4]?$' })),
  searchName: Type.Optional(ShortText(20)),
})

const AddPartnerBody = Type.Object({
  agentId: IdText(),
  userName: ShortText(20),
  userMobilePhone: ShortText(20),
  userSex: Type.String({ pattern: '^[12]$' }),
  agentLevel: Type.String({ pattern: '^[1-4]$' }),
  referrerName: Type.Optional(ShortText(20)),
  referrerId: IdText(),
})

const PartnerInfoQuery = Type.Object({ partnerId: IdText() })

const ReferrerQuery = Type.Object({ searchName: ShortText(20) })

const SellInfoQuery = Type.Object({ agentId: IdText(), yearMonth: Type.Optional(YearMonthText()) })

/**
 * The eventDay pattern checks the shape only. 2025-02-30 gets through here and is refused later,
 * when dayPeriod finds no such day.
 */
const PartnerOrderQuery = Type.Object({
  agentId: IdText(),
  curPage: Type.Optional(PageText()),
  yearMonth: Type.Optional(YearMonthText()),
  eventType: Type.Optional(Type.String({ pattern: '^[0-3]$' })),
  eventDay: Type.Optional(Type.String({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' })),
})

const CertBody = Type.Object({ agentId: IdText(), orderMstId: IdText() })

const CancelDecisionBody = Type.Object({
  agentId: IdText(),
  orderMstId: IdText(),
  cancelType: Type.String({ pattern: '^[YN]$' }),
})

/** The calendar reaches back eleven months before this one. */
const CALENDAR_MONTHS_BEFORE = 11

/**
 * The keys match the userSex pattern in AddPartnerBody. A new code must be added in both places,
 * or the lookup gives undefined.
 */
const SEX_OF: Record<string, string> = { '1': '男', '2': '女' }

/**
 * Builds the error without throwing it. Callers write the throw themselves, which lets TypeScript
 * narrow the types after the check.
 */
const refuse = (code: number, message: string) => new ApiError(code, message)

/**
 * A row whose review status is P shows the fixed pending text instead of a date, even though
 * created_at is already set.
 */
function joinTime(row: PartnerAgentRow): string {
  return row.review_status === 'P' ? PENDING_JOIN_TIME : localDay(new Date(row.created_at))
}

/**
 * Shared by the order list, the orders to confirm and the cancel requests, so a change here
 * reaches all three answers. The total turns from fen into yuan text, for example 1550 into 15.50.
 */
function orderRow(row: PartnerOrderRecord): PartnerOrderRow {
  return {
    orderMstId: row.id,
    orderTime: localMinute(row.created_at),
    orderStatus: row.status,
    orderGoodsCount: String(row.goods_count),
    orderPrice: yuanText(row.total_fen),
    agentId: row.agent_id,
  }
}

/**
 * Returns quietly for an outcome other than the two tested. Both messages are plain strings, with
 * the conflict text first, so swapped arguments would still compile and show the wrong text.
 */
function throwUnlessDone(outcome: Outcome, conflict: string, forbidden: string): void {
  if (outcome === 'forbidden') throw refuse(ResultCode.forbidden, forbidden)
  if (outcome === 'conflict') throw refuse(ResultCode.conflict, conflict)
}

export function businessRoutes(app: FastifyInstance, { db, repos, settings, now }: RouteContext) {
  const { partners, partnerOrders, salesTargets } = repos
  // A function rather than a value, so that the month is worked out per request. Computed once at
  // registration, it would stay at the month in which the server started.
  const thisMonth = () => monthPeriod('', now())

  app.get<{ Querystring: Static<typeof AgentQuery> }>(
    PATHS.businessInfo,
    { schema: { querystring: AgentQuery } },
    async (request) => {
      const me = signedIn(request).id
      // The target is looked up under the local month, the same key that addMyMonthSell writes.
      // The two sales sums differ only in their span: in December 2025 the month runs from 2025-12
      // to 2025-12 and the year from 2025-01 to 2025-12.
      const content: BusinessSummary = {
        agentSellPlan: yuanText(salesTargets.get(me, localMonth(new Date(now())))),
        agentMonthSell: yuanText(partnerOrders.partSell(me, oneMonth(thisMonth().month))),
        agentYearSell: yuanText(partnerOrders.partSell(me, yearMonths(now()))),
        agentPartnerCount: String(partners.downlineCount(me)),
        agentReferrerCount: String(partners.referredCount(me)),
        agentCancelCount: String(partnerOrders.requestsFor(me)),
      }
      return ok(content)
    },
  )

  app.post<{ Body: Static<typeof PlanBody> }>(PATHS.addMyMonthSell, { schema: { body: PlanBody } }, async (request) => {
    const me = signedIn(request).id
    // Outer spaces are dropped before reading. 15.5 becomes 1550 fen, while 1.005 is refused for
    // having more than two decimals.
    const plan = readPlan(request.body.agentSellPlan.trim())
    if ('refused' in plan) throw refuse(ResultCode.badInput, plan.refused)
    // The month comes from the server's clock, not from the request, so a target can be set for
    // the current month only.
    salesTargets.set(me, localMonth(new Date(now())), plan.fen)
    return ok(null)
  })

  app.get<{ Querystring: Static<typeof PartnerListQuery> }>(
    PATHS.partnerPageList,
    { schema: { querystring: PartnerListQuery } },
    async (request) => {
      const me = signedIn(request).id
      // Absent filters become empty text here, so the repository sees one form for "no filter".
      const filter = { level: request.query.searchLevel ?? '', name: (request.query.searchName ?? '').trim() }
      const { total, rows } = partners.page(me, filter, Number(request.query.curPage ?? '1'), PARTNER_PAGE_SIZE)
      // Worked out once before the rows are mapped, so the sales figures of one page all cover the
      // same month.
      const month = oneMonth(thisMonth().month)
      // The page count rounds up: a total that fills its pages exactly adds no further page, and
      // no matches give 0. Sales are summed with one partSell call per listed row, so a larger
      // page size means more queries.
      const content: PartnerPage = {
        totalPage: Math.ceil(total / PARTNER_PAGE_SIZE),
        list: rows.map(
          (row): PartnerRow => ({
            agentId: row.id,
            agentName: row.name,
            agentLevel: levelName(row.level),
            agentMobilePhone: row.mobile,
            agentJoinTime: joinTime(row),
            agentSell: yuanText(partnerOrders.partSell(row.id, month)),
          }),
        ),
      }
      return ok(content)
    },
  )

  app.get<{ Querystring: Static<typeof AgentQuery> }>(
    PATHS.addPartnerPage,
    { schema: { querystring: AgentQuery } },
    async (request) => {
      const content: AddPartnerPage = { provinceName: signedIn(request).province }
      return ok(content)
    },
  )

  app.post<{ Body: Static<typeof AddPartnerBody> }>(
    PATHS.addPartner,
    { schema: { body: AddPartnerBody } },
    async (request) => {
      const agent = signedIn(request)
      const body = request.body
      const name = body.userName.trim()
      const mobile = body.userMobilePhone.trim()
      // Looked up by the caller's own level. A level without an entry falls back to an empty list
      // and is refused on the next line, before the typed fields are checked.
      const offered = OFFERED_LEVELS[agent.level] ?? []
      if (offered.length === 0) throw refuse(ResultCode.forbidden, '亲，暂时未对店长开放该功能哦')
      // The name is checked first and its problem wins, so a request with both fields wrong
      // reports only the name.
      const person = nameProblem(name) || mobileProblem(mobile)
      if (person) throw refuse(ResultCode.badInput, person)
      // The schema admits levels 1 to 4 for everybody; this narrows them to what the caller's
      // level may offer.
      if (!offered.includes(body.agentLevel)) throw refuse(ResultCode.badInput, '不能添加该等级的伙伴')
      const referrerId = Number(body.referrerId)
      // Levels under review are stored as pending and skip the password hashing. The same flag
      // goes into the inserted row.
      const pending = REVIEWED_LEVELS.includes(body.agentLevel)
      // Hashed before the transaction: scrypt takes a while and must not hold the write lock.
      const passwordHash = pending ? '' : await hashPassword(settings.initialPassword)
      // Run as an immediate transaction, which takes the write lock at the start. The referrer
      // check, the mobile check and the insert therefore see one state, and two requests with the
      // same mobile cannot both find it free. A refusal thrown inside rolls back. The callback
      // must stay synchronous, so nothing may be awaited in it.
      db.transaction(() => {
        if (!partners.isReferrerCandidate(agent.id, referrerId)) throw refuse(ResultCode.badInput, '请选择您或您伙伴中的推荐人')
        if (partners.mobileTaken(mobile)) throw refuse(ResultCode.conflict, '该手机号码已注册')
        // The caller becomes the upline and passes on the province, whereas the referrer may be
        // somebody else whom isReferrerCandidate accepted.
        partners.insert({
          mobile,
          name,
          passwordHash,
          level: body.agentLevel,
          sex: SEX_OF[body.userSex],
          province: agent.province,
          uplineId: agent.id,
          referrerId,
          pending,
          createdAt: now(),
        })
      }).immediate()
      return ok(null)
    },
  )

  app.get<{ Querystring: Static<typeof PartnerInfoQuery> }>(
    PATHS.partnerInfo,
    { schema: { querystring: PartnerInfoQuery } },
    async (request) => {
      const me = signedIn(request).id
      const id = Number(request.query.partnerId)
      // The relation is checked before the row is read. An unknown id and another agent's partner
      // end in the same refusal, so the answer does not tell them apart.
      const row = partners.isPartnerOf(me, id) ? partners.byId(id) : undefined
      if (!row) throw refuse(ResultCode.forbidden, '无权查看该伙伴')
      // A certification value other than Y is reported as N, which keeps the field to the two
      // values used here. Both sales sums are those of the partner, not of the caller.
      const content: PartnerDetail = {
        agentImage: row.avatar,
        agentMobilePhone: row.mobile,
        agentName: row.name,
        agentSex: row.sex,
        agentLevel: levelName(row.level),
        provinceName: row.province,
        peopleCertYn: row.cert_yn === 'Y' ? 'Y' : 'N',
        agentJoinTime: joinTime(row),
        yearSellCount: yuanText(partnerOrders.partSell(id, yearMonths(now()))),
        monthSellCount: yuanText(partnerOrders.partSell(id, oneMonth(thisMonth().month))),
      }
      return ok(content)
    },
  )

  app.get<{ Querystring: Static<typeof ReferrerQuery> }>(
    PATHS.selectReferrer,
    { schema: { querystring: ReferrerQuery } },
    async (request) => {
      const me = signedIn(request).id
      const text = request.query.searchName.trim()
      // Text that is blank after trimming gives an empty list without a query, so a search box
      // holding only spaces does not list candidates.
      const content: ReferrerSuggestion[] =
        text === ''
          ? []
          : partners.referrerCandidates(me, text, REFERRER_SUGGESTIONS).map((row) => ({
              referrerName: row.name,
              referrerPhone: row.mobile,
              referrerId: row.id,
            }))
      return ok(content)
    },
  )

  app.get<{ Querystring: Static<typeof AgentQuery> }>(
    PATHS.referrerPageList,
    { schema: { querystring: AgentQuery } },
    async (request) => {
      const rows = partners.referred(signedIn(request).id)
      // These rows reuse the partner row shape, but no sales are summed for them, so agentSell
      // carries no figure.
      const list: PartnerRow[] = rows.map((row) => ({
        agentId: row.id,
        agentName: row.name,
        agentLevel: levelName(row.level),
        agentMobilePhone: row.mobile,
        agentJoinTime: joinTime(row),
        agentSell: '',
      }))
      // The whole list goes out as one page, and totalPage is 1 even when the list is empty.
      return ok({ totalPage: 1, list })
    },
  )

  app.get<{ Querystring: Static<typeof AgentQuery> }>(
    PATHS.partnerAllSellInfo,
    { schema: { querystring: AgentQuery } },
    async (request) => {
      const me = signedIn(request).id
      // Covers twelve local months including the current one. In March 2025 the period starts on 1
      // April 2024 and ends at midnight on 1 April 2025. A day is marked N while something on it
      // still waits for the caller, otherwise Y.
      const content: SellDayMark[] = partnerOrders.dayMarks(me, monthsBack(now(), CALENDAR_MONTHS_BEFORE)).map((mark) => ({
        eventDay: mark.day,
        eventCount: `${mark.count}单`,
        eventStatus: mark.waitingForMe ? 'N' : 'Y',
      }))
      return ok(content)
    },
  )

  app.get<{ Querystring: Static<typeof SellInfoQuery> }>(
    PATHS.partnerSellInfo,
    { schema: { querystring: SellInfoQuery } },
    async (request) => {
      const me = signedIn(request).id
      // One period object feeds both the query and the printed first and last day, so the figures
      // and the shown range cannot drift apart.
      const period = monthPeriod(request.query.yearMonth ?? '', now())
      const f = partnerOrders.monthFigures(me, period)
      const content: MonthSalesFigures = {
        orderCount: String(f.all.count),
        orderPrice: yuanText(f.all.fen),
        ingOrderCount: String(f.inProgress.count),
        ingOrderPrice: yuanText(f.inProgress.fen),
        myNotCertCount: String(f.waitingForMe.count),
        myNotCertPrice: yuanText(f.waitingForMe.fen),
        partnerNotCertCount: String(f.waitingAbove.count),
        partnerNotCertPrice: yuanText(f.waitingAbove.fen),
        downPartnerNotCertCount: String(f.waitingBelow.count),
        downPartnerNotCertPrice: yuanText(f.waitingBelow.fen),
        monthItem: { monthStartDay: period.first, monthEndDay: period.last },
      }
      return ok(content)
    },
  )

  app.get<{ Querystring: Static<typeof PartnerOrderQuery> }>(
    PATHS.partnerOrderList,
    { schema: { querystring: PartnerOrderQuery } },
    async (request) => {
      const me = signedIn(request).id
      const { yearMonth = '', eventDay = '', eventType = '0', curPage = '1' } = request.query
      // Undefined has two causes here, no day asked for or a day that does not exist. The next
      // line separates them, so that 2025-02-30 is refused instead of silently widening to a
      // month.
      const day = eventDay === '' ? undefined : dayPeriod(eventDay)
      if (eventDay !== '' && !day) throw refuse(ResultCode.badInput, '请求参数有误：eventDay')
      // A given day takes precedence over yearMonth. With neither, the current month is listed.
      const period = day ?? monthPeriod(yearMonth, now())
      // The cast holds because the schema lets only the digits 0 to 3 through, and an absent
      // eventType became 0 above.
      const { total, rows } = partnerOrders.page(me, period, Number(eventType) as EventType, Number(curPage), PARTNER_ORDER_PAGE_SIZE)
      const content: PartnerOrderPage = { totalPage: Math.ceil(total / PARTNER_ORDER_PAGE_SIZE), list: rows.map(orderRow) }
      return ok(content)
    },
  )

  app.post<{ Body: Static<typeof CertBody> }>(PATHS.certAgentOrder, { schema: { body: CertBody } }, async (request) => {
    const me = signedIn(request).id
    // The repository reports the result as an outcome instead of throwing. Success is answered
    // only after throwUnlessDone has let that outcome pass.
    const outcome = partnerOrders.certify(me, Number(request.body.orderMstId), now())
    throwUnlessDone(outcome, '该订单已不需要您确认', '无权确认该订单')
    return ok(null)
  })

  app.get<{ Querystring: Static<typeof AgentQuery> }>(
    PATHS.certOrderList,
    { schema: { querystring: AgentQuery } },
    async (request) => {
      const list = partnerOrders.waitingFor(signedIn(request).id).map(orderRow)
      return ok({ totalPage: 1, list })
    },
  )

  app.get<{ Querystring: Static<typeof AgentQuery> }>(
    PATHS.cancelOrderList,
    { schema: { querystring: AgentQuery } },
    async (request) => {
      const me = signedIn(request).id
      // Only the start of the period is used: the first local midnight of the previous month. In
      // January 2026 that is 1 December 2025.
      const lastMonth = monthsBack(now(), 1).from
      const list: CancelOrderRow[] = partnerOrders
        .cancelRequests(me, lastMonth)
        .map((row) => ({ ...orderRow(row), cancelCertId: row.cancel_cert_id }))
      return ok({ totalPage: 1, list })
    },
  )

  app.post<{ Body: Static<typeof CancelDecisionBody> }>(
    PATHS.doOrderCancel,
    { schema: { body: CancelDecisionBody } },
    async (request) => {
      const me = signedIn(request).id
      const { orderMstId, cancelType } = request.body
      // Y becomes true and N false. The schema admits no other letter, so a mistyped decision
      // cannot slip through as a refusal of the request.
      const outcome = partnerOrders.decideCancel(me, Number(orderMstId), cancelType === 'Y', now())
      throwUnlessDone(outcome, '该订单没有需要您处理的取消申请', '无权处理该订单')
      return ok(null)
    },
  )
}
