/*
 * Registers four routes through which a signed-in agent pages through its downline, opens the add
 * form, adds a partner and reads one partner's details. Each handler takes the agent from the
 * session through signedIn and passes that agent's id to the partners repository, which decides
 * who belongs to it. Sales figures come from partnerOrders for spans derived from now(). Refusals
 * are thrown, so the code after a check can rely on it, and only the list goes through
 * answerCache.
 */
import { Null } from '../../../protocol/schema.ts'
import { answers } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import { mobileProblem, nameProblem } from '../../../protocol/forms/person.ts'
import {
  AddPartnerBody,
  AddPartnerPage,
  AgentQuery,
  BUSINESS_PATHS as PATHS,
  PARTNER_PAGE_SIZE,
  PartnerDetail,
  PartnerInfoQuery,
  PartnerListQuery,
  PartnerPage,
  type PartnerRow,
} from '../../../protocol/business.ts'
import { hashPassword } from '../auth/passwords.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ok } from '../http/envelope.ts'
import { levelName } from '../levels.ts'
import { yuanText } from '../money.ts'
import { joinTime, refuse } from './businessRows.ts'
import { monthPeriod, OFFERED_LEVELS, oneMonth, REVIEWED_LEVELS, yearMonths } from './businessRules.ts'
import type { RouteContext } from './context.ts'

const SEX_OF: Record<string, string> = { '1': '男', '2': '女' }

/** The agent's downline: its list, a partner's details, and adding one. */
export function partnerRoutes(app: ApiApp, { repos, settings, now, answerCache }: RouteContext) {
  const { partners, partnerOrders } = repos
  // Worked out on each call, not once at start, so a server that keeps running moves on to the new
  // month.
  const thisMonth = () => monthPeriod('', now())

  app.get(
    PATHS.partnerPageList,
    { schema: { querystring: PartnerListQuery, response: answers(PartnerPage) }, config: { keptKinds: ['part'] } },
    async (request, reply) => {
      const me = signedIn(request).id
      // Absent fields become empty text and the name is trimmed, so requests that differ only in
      // these ways share one cached page.
      const filter = { level: request.query.searchLevel ?? '', name: (request.query.searchName ?? '').trim() }
      const pageNo = Number(request.query.curPage ?? '1')
      // Read once, so the cache key and the sums name the same month. When the month turns, the
      // key changes and last month's figures are no longer found under it.
      const month = thisMonth().month
      // Kept until the part's agents or orders change.
      const page = answerCache.shared(request, `partners\n${month}\n${pageNo}\n${filter.level}\n${filter.name}`, () => {
        const { total, rows } = partners.page(me, filter, pageNo, PARTNER_PAGE_SIZE)
        // One call asks for the sales of all the partners on the page; a partner missing from its
        // result is shown with the text for 0.
        return { total, rows, sells: partnerOrders.partSells(rows.map((row) => row.id), oneMonth(month)) }
      })
      const { total, rows, sells } = page.value
      // Rounding up gives a partly filled last page its own number, and a total of 0 gives 0
      // pages.
      return answerCache.send(request, reply, page, '', () => ok({
        totalPage: Math.ceil(total / PARTNER_PAGE_SIZE),
        list: rows.map(
          (row): PartnerRow => ({
            agentId: row.id,
            agentName: row.name,
            agentLevel: levelName(row.level),
            agentMobilePhone: row.mobile,
            agentJoinTime: joinTime(row),
            agentSell: yuanText(sells.get(row.id) ?? 0),
          }),
        ),
      }))
    },
  )

  app.get(PATHS.addPartnerPage, { schema: { querystring: AgentQuery, response: answers(AddPartnerPage) } }, async (request) =>
    ok({ provinceName: signedIn(request).province }),
  )

  app.post(
    PATHS.addPartner,
    { schema: { body: AddPartnerBody, response: answers(Null()) } },
    async (request) => {
      const agent = signedIn(request)
      const body = request.body
      const name = body.userName.trim()
      const mobile = body.userMobilePhone.trim()
      // A level with no entry offers nothing, so such an agent is refused before any field of the
      // form is judged.
      const offered = OFFERED_LEVELS[agent.level] ?? []
      if (offered.length === 0) throw refuse(ResultCode.forbidden, '亲，暂时未对店长开放该功能哦')
      const person = nameProblem(name) || mobileProblem(mobile)
      if (person) throw refuse(ResultCode.badInput, person)
      if (!offered.includes(body.agentLevel)) throw refuse(ResultCode.badInput, '不能添加该等级的伙伴')
      // A partner at a reviewed level is stored as pending with an empty hash, so no hashing is
      // done for it. Any other level gets the hash of the configured initial password at once.
      const pending = REVIEWED_LEVELS.includes(body.agentLevel)
      // Hashed before the transaction: scrypt takes a while and must not hold the write lock.
      const passwordHash = pending ? '' : await hashPassword(settings.initialPassword)
      // Upline and province come from the session's agent, so the body cannot place a partner
      // under somebody else. The repository judges the referrer and the mobile number itself and
      // reports a refusal as a word, which is turned into an error below.
      const outcome = partners.add({
        mobile,
        name,
        passwordHash,
        level: body.agentLevel,
        sex: SEX_OF[body.userSex],
        province: agent.province,
        uplineId: agent.id,
        referrerId: Number(body.referrerId),
        pending,
        createdAt: now(),
      })
      if (outcome === 'badReferrer') throw refuse(ResultCode.badInput, '请选择您或您伙伴中的推荐人')
      if (outcome === 'mobileTaken') throw refuse(ResultCode.conflict, '该手机号码已注册')
      return ok(null)
    },
  )

  app.get(
    PATHS.partnerInfo,
    { schema: { querystring: PartnerInfoQuery, response: answers(PartnerDetail) } },
    async (request) => {
      const me = signedIn(request).id
      const id = Number(request.query.partnerId)
      // Membership is checked before the row is loaded. An id outside the downline and a row that
      // is not found end in the same refusal, so the answer does not tell them apart.
      const row = partners.isPartnerOf(me, id) ? partners.byId(id) : undefined
      if (!row) throw refuse(ResultCode.forbidden, '无权查看该伙伴')
      return ok({
        agentImage: row.avatar,
        agentMobilePhone: row.mobile,
        agentName: row.name,
        agentSex: row.sex,
        agentLevel: levelName(row.level),
        provinceName: row.province,
        peopleCertYn: row.cert_yn === 'Y' ? ('Y' as const) : ('N' as const),
        agentJoinTime: joinTime(row),
        yearSellCount: yuanText(partnerOrders.partSell(id, yearMonths(now()))),
        monthSellCount: yuanText(partnerOrders.partSell(id, oneMonth(thisMonth().month))),
      })
    },
  )
}
