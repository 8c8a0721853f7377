import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { mobileProblem, nameProblem } from '../../../protocol/forms/person.ts'
import {
  BUSINESS_PATHS as PATHS,
  PARTNER_PAGE_SIZE,
  type AddPartnerPage,
  type PartnerDetail,
  type PartnerPage,
  type PartnerRow,
} from '../../../protocol/business.ts'
import { hashPassword } from '../auth/passwords.ts'
import { signedIn } from '../auth/session.ts'
import { ok } from '../http/envelope.ts'
import { IdText, PageText, ShortText } from '../http/schemas.ts'
import { levelName } from '../levels.ts'
import { yuanText } from '../money.ts'
import { AgentQuery, joinTime, refuse } from './businessRows.ts'
import { monthPeriod, OFFERED_LEVELS, oneMonth, REVIEWED_LEVELS, yearMonths } from './businessRules.ts'
import type { RouteContext } from './context.ts'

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

const SEX_OF: Record<string, string> = { '1': '男', '2': '女' }

/** The agent's downline: its list, a partner's details, and adding one. */
export function partnerRoutes(app: FastifyInstance, { repos, settings, now }: RouteContext) {
  const { partners, partnerOrders } = repos
  const thisMonth = () => monthPeriod('', now())

  app.get<{ Querystring: Static<typeof PartnerListQuery> }>(
    PATHS.partnerPageList,
    { schema: { querystring: PartnerListQuery } },
    async (request) => {
      const me = signedIn(request).id
      const filter = { level: request.query.searchLevel ?? '', name: (request.query.searchName ?? '').trim() }
      const { total, rows } = partners.page(me, filter, Number(request.query.curPage ?? '1'), PARTNER_PAGE_SIZE)
      const month = oneMonth(thisMonth().month)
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
      const offered = OFFERED_LEVELS[agent.level] ?? []
      if (offered.length === 0) throw refuse(ResultCode.forbidden, '亲，暂时未对店长开放该功能哦')
      const person = nameProblem(name) || mobileProblem(mobile)
      if (person) throw refuse(ResultCode.badInput, person)
      if (!offered.includes(body.agentLevel)) throw refuse(ResultCode.badInput, '不能添加该等级的伙伴')
      const pending = REVIEWED_LEVELS.includes(body.agentLevel)
      // Hashed before the transaction: scrypt takes a while and must not hold the write lock.
      const passwordHash = pending ? '' : await hashPassword(settings.initialPassword)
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

  app.get<{ Querystring: Static<typeof PartnerInfoQuery> }>(
    PATHS.partnerInfo,
    { schema: { querystring: PartnerInfoQuery } },
    async (request) => {
      const me = signedIn(request).id
      const id = Number(request.query.partnerId)
      const row = partners.isPartnerOf(me, id) ? partners.byId(id) : undefined
      if (!row) throw refuse(ResultCode.forbidden, '无权查看该伙伴')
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
}
