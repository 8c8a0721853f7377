/*
 * Serves the signed-in agent's delivery addresses: list, add, change and delete. Handlers take the
 * owner from the session and pass that id to the repository along with the request's data. Add and
 * change both run the body through addressInput, which throws before anything is written. What the
 * repository reports back, such as 'tooMany' or 'missing', is turned into a conflict or not-found
 * error.
 */
import { Null } from '../../../protocol/schema.ts'
import { answers } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  ADD_ADDRESS_PATH,
  ADDRESS_LIST_PATH,
  AddressBody,
  AgentQuery,
  DELETE_ADDRESS_PATH,
  DeleteAddressBody,
  DeliveryAddress,
  DeliveryAddressList,
  MAX_ADDRESSES,
  UPDATE_ADDRESS_PATH,
  type AddressFields,
} from '../../../protocol/goods.ts'
import { isMobileNumber } from '../../../protocol/mobile.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, badInput, ok } from '../http/envelope.ts'
import type { AddressRow } from '../repos/addresses.ts'
import type { RouteContext } from './context.ts'

/**
 * Serves both as the error message and as a value to refuse: a city field holding this very text
 * means no region was chosen.
 */
const NO_REGION = '请选择所在地区'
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
function addressInput(body: AddressFields) {
  // The trimmed values are the ones tested and returned, so a field of spaces fails as empty.
  // Checks stop at the first failure, which makes their order decide the message.
  const name = body.addressName.trim()
  const phone = body.addressPhone.trim()
  const city = body.addressCity.trim()
  const info = body.addressInfo.trim()
  if (name === '') throw new ApiError(ResultCode.badInput, '请输入姓名')
  if (!isMobileNumber(phone)) throw new ApiError(ResultCode.badInput, '请填写正确手机号码')
  if (info === '') throw new ApiError(ResultCode.badInput, '请输入详细地址')
  if (city === '' || city === NO_REGION) throw new ApiError(ResultCode.badInput, NO_REGION)
  // Anything but 'Y' counts as not default.
  return { name, phone, city, info, isDefault: body.defaultYn === 'Y' }
}

/** The agent's delivery addresses. */
export function addressRoutes(app: ApiApp, { repos, now }: RouteContext) {
  const { addresses } = repos

  const done = answers(Null())
  app.get(ADDRESS_LIST_PATH, { schema: { querystring: AgentQuery, response: answers(DeliveryAddressList) } }, async (request) =>
    ok(addresses.list(signedIn(request).id).map(addressRecord)),
  )

  app.post(ADD_ADDRESS_PATH, { schema: { body: AddressBody, response: done } }, async (request) => {
    const outcome = addresses.add(signedIn(request).id, addressInput(request.body), now())
    if (outcome === 'tooMany') throw new ApiError(ResultCode.conflict, `最多保存${MAX_ADDRESSES}个收货地址`)
    return ok(null)
  })

  app.post(UPDATE_ADDRESS_PATH, { schema: { body: AddressBody, response: done } }, async (request) => {
    const id = request.body.addressId
    // Add and change share one body schema, so the id is demanded here. An empty string is refused
    // too, before Number could turn it into 0.
    if (!id) throw badInput('addressId')
    // Owner and address id go together, so the repository can confine the change to this agent's
    // rows.
    if (addresses.change(signedIn(request).id, Number(id), addressInput(request.body)) === 'missing') {
      throw new ApiError(ResultCode.notFound, ADDRESS_GONE)
    }
    return ok(null)
  })

  app.post(
    DELETE_ADDRESS_PATH,
    { schema: { body: DeleteAddressBody, response: done } },
    async (request) => {
      // A falsy result is answered as not found, not as a success.
      if (!addresses.remove(signedIn(request).id, Number(request.body.addressId))) {
        throw new ApiError(ResultCode.notFound, ADDRESS_GONE)
      }
      return ok(null)
    },
  )
}
