/*
 * Checks, over a small Fastify app, that the response schema a route declares decides what leaves
 * the server. The handlers deliberately return more than is declared, and the tests look at the
 * serialised replies. A file route is tested beside them, since it answers either a file or a JSON
 * envelope.
 */
import Fastify from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ResultCode } from '../../../protocol/envelope.ts'
import { AGENT_ROUTES } from '../../../protocol/desk/agents.ts'
import { ORDER_ROUTES } from '../../../protocol/desk/orders.ts'
import { STAFF_ROUTES } from '../../../protocol/desk/staff.ts'
import { ApiError, handleError, ok } from '../http/envelope.ts'
import { served, servedFile } from './deskRoute.ts'

// Stored rows as a careless handler might pass them on: the columns the answer
// declares, and beside them what must never leave the server.
const member = { id: 3, login: 'li.na', name: '李娜', role: 'clerk', active: true, createdAt: '2026-12-01 09:00' }
/**
 * Built on top of the declared fields, so `member` is exactly what should remain of it.
 */
const storedMember = { ...member, password_hash: 'scrypt$16384$8$1$c2FsdA$aGFzaA', active_sessions: 2 }
const agent = {
  id: 9, mobile: '13800000004', name: '王芳', level: '3', levelName: '经销商', province: '广东省', uplineName: '李晓峰',
  referrerName: '', joinDate: '2025-01-02', verified: true, lastSignIn: '', state: 'active', downline: 1,
}
const storedAgent = { ...agent, password_hash: 'scrypt$…', id_card_no: '440101199001011234', device_key: 'k' }

function probeApp() {
  const app = Fastify({ logger: false }).withTypeProvider<TypeBoxTypeProvider>()
  app.setErrorHandler(handleError)
  // The cast drops the type of the content. Otherwise the compiler would object to the extra
  // fields and the serialiser would never be put to the test.
  const careless = ok as (content: unknown) => ReturnType<typeof ok<never>>
  app.route({ ...served(STAFF_ROUTES.list), handler: async () => careless([storedMember]) })
  app.route({ ...served(STAFF_ROUTES.add), handler: async () => careless(storedMember) })
  // Surplus sits at two depths here: columns inside each row, and `sql` beside the rows.
  app.route({ ...served(AGENT_ROUTES.list), handler: async () => careless({ total: 1, rows: [storedAgent], sql: 'SELECT …' }) })
  app.route({
    ...servedFile(ORDER_ROUTES.export),
    // The status in the query picks the outcome: '5' throws and goes through `handleError`, while
    // any other value sends the file.
    handler: async (request, reply) => {
      if (request.query.status === '5') throw new ApiError(ResultCode.badInput, '不能导出')
      return reply.type('text/csv; charset=utf-8').send(Buffer.from('\ufeff"订单号"\r\n', 'utf8'))
    },
  })
  return app
}

describe('a desk answer serialised from its route\'s declaration', () => {
  const app = probeApp()
  beforeAll(() => app.ready())
  afterAll(() => app.close())

  it.each([
    ['a staff list', 'GET', '/staff', {}, [member]],
    ['a staff member added', 'POST', '/staff', { login: 'li.na', name: '李娜', role: 'clerk', password: 'long-enough-1' }, member],
    ['an agent page, rows nested', 'GET', '/agents', undefined, { total: 1, rows: [agent] }],
  ] as const)('sends %s with the declared fields only: hashes and private columns stay behind', async (_case, method, url, payload, content) => {
    const reply = await app.inject({ method, url, payload })
    // Exact equality catches a declared field that got lost as well as one too many.
    expect(reply.json()).toEqual({ resultCode: 200, message: '操作成功', content })
    // Searches the raw text, so a leak is found at whatever depth it sits and under whatever name,
    // as with the `scrypt` prefix of a hash.
    expect(reply.body).not.toMatch(/scrypt|password_hash|id_card_no|device_key|active_sessions|SELECT/)
  })

  it('sends a download as the file with its own type, and its refusal as the envelope', async () => {
    const file = await app.inject({ method: 'GET', url: '/orders/export?status=2' })
    expect(file.headers['content-type']).toBe('text/csv; charset=utf-8')
    // The byte order mark and the line end must arrive unchanged, which shows the file is not
    // serialised as JSON.
    expect(file.body).toBe('\ufeff"订单号"\r\n')
    const refused = await app.inject({ method: 'GET', url: '/orders/export?status=5' })
    expect(refused.json()).toEqual({ resultCode: 400, message: '不能导出', content: null })
  })
})
