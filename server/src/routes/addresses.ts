import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  ADD_ADDRESS_PATH,
  ADDRESS_LIST_PATH,
  DELETE_ADDRESS_PATH,
  MAX_ADDRESSES,
  UPDATE_ADDRESS_PATH,
  type DeliveryAddress,
} from '../../../protocol/goods.ts'
import { addressProblem } from '../../../protocol/forms/address.ts'
import { signedIn } from '../auth/session.ts'
import { ApiError, badInput, ok } from '../http/envelope.ts'
import { IdText, ShortText } from '../http/schemas.ts'
import type { AddressRow } from '../repos/addresses.ts'
import type { RouteContext } from './context.ts'
import { OptionalId } from './goodsFields.ts'

const AgentQuery = Type.Object({ agentId: Type.Optional(IdText()) })

const AddressBody = Type.Object({
  agentId: Type.Optional(IdText()),
  addressId: Type.Optional(OptionalId()),
  addressName: ShortText(30),
  addressPhone: ShortText(20),
  addressCity: ShortText(60),
  addressInfo: ShortText(120),
  // "" when the switch was never touched: not the default.
  defaultYn: Type.Optional(Type.String({ pattern: '^[YN]?$' })),
})
type AddressBody = Static<typeof AddressBody>

const DeleteAddressBody = Type.Object({ agentId: Type.Optional(IdText()), addressId: IdText() })

const ADDRESS_GONE = '收货地址不存在'

export function addressRecord(row: AddressRow): DeliveryAddress {
  return {
    addressId: row.id,
    addressName: row.name,
    addressPhone: row.phone,
    addressCity: row.city,
    addressInfo: row.info,
    defaultYn: row.default_yn,
  }
}

/** The editor's fields checked again: trimmed, the mobile pattern, a region chosen. */
function addressInput(body: AddressBody) {
  const name = body.addressName.trim()
  const phone = body.addressPhone.trim()
  const city = body.addressCity.trim()
  const info = body.addressInfo.trim()
  const problem = addressProblem({ addressName: name, addressPhone: phone, addressCity: city, addressInfo: info })
  if (problem) throw new ApiError(ResultCode.badInput, problem)
  return { name, phone, city, info, isDefault: body.defaultYn === 'Y' }
}

/** The agent's delivery addresses. */
export function addressRoutes(app: FastifyInstance, { repos, now }: RouteContext) {
  const { addresses } = repos

  app.get(ADDRESS_LIST_PATH, { schema: { querystring: AgentQuery } }, async (request) => {
    const content: DeliveryAddress[] = addresses.list(signedIn(request).id).map(addressRecord)
    return ok(content)
  })

  app.post<{ Body: AddressBody }>(ADD_ADDRESS_PATH, { schema: { body: AddressBody } }, async (request) => {
    const outcome = addresses.add(signedIn(request).id, addressInput(request.body), now())
    if (outcome === 'tooMany') throw new ApiError(ResultCode.conflict, `最多保存${MAX_ADDRESSES}个收货地址`)
    return ok(null)
  })

  app.post<{ Body: AddressBody }>(UPDATE_ADDRESS_PATH, { schema: { body: AddressBody } }, async (request) => {
    const id = request.body.addressId
    if (!id) throw badInput('addressId')
    if (addresses.change(signedIn(request).id, Number(id), addressInput(request.body)) === 'missing') {
      throw new ApiError(ResultCode.notFound, ADDRESS_GONE)
    }
    return ok(null)
  })

  app.post<{ Body: Static<typeof DeleteAddressBody> }>(
    DELETE_ADDRESS_PATH,
    { schema: { body: DeleteAddressBody } },
    async (request) => {
      if (!addresses.remove(signedIn(request).id, Number(request.body.addressId))) {
        throw new ApiError(ResultCode.notFound, ADDRESS_GONE)
      }
      return ok(null)
    },
  )
}
