import { asRecord, asText } from '@/common/fields'
import type { Storage } from '@/platform/types'
import { ADD_ADDRESS_KEY, SELECT_ADDRESS_KEY, chosenAddress, readAddress, type AddressView } from '@/pages/user/address/addressView'

/** A line to be ordered as the submission screen draws it. */
export interface BuyLineView {
  cartId: string
  goodsImage: string
  goodsName: string
  goodsCode: string
  cartGoodsCount: string
  goodsPrice: string
}

export interface SubmissionView {
  buylist: BuyLineView[]
  totalPrice: string
  totalGoodsCount: string
  normalPrice: string
  totalGetPoint: string
  /** The server's proposal; undefined without one. */
  addressInfo: AddressView | undefined
}


function readBuyLine(raw: unknown): BuyLineView {
  const record = asRecord(raw)
  return {
    cartId: asText(record.cartId),
    goodsImage: asText(record.goodsImage),
    goodsName: asText(record.goodsName),
    goodsCode: asText(record.goodsCode),
    cartGoodsCount: asText(record.cartGoodsCount),
    goodsPrice: asText(record.goodsPrice),
  }
}

export function readSubmission(content: unknown): SubmissionView {
  const record = asRecord(content)
  const list = Array.isArray(record.list) ? record.list : []
  const proposal = readAddress(record.addressItem)
  return {
    buylist: list.map(readBuyLine),
    totalPrice: asText(record.totalPrice),
    totalGoodsCount: asText(record.totalGoodsCount),
    normalPrice: asText(record.normalPrice),
    totalGetPoint: asText(record.totalGetPoint),
    addressInfo: proposal && proposal.addressId !== '' ? proposal : undefined,
  }
}

/** What the submission screen does with the records the address screens handed back. */
export type HandBack = { kind: 'address'; address: AddressView } | { kind: 'reload' } | { kind: 'nothing' }

/**
 * Read on every show: an address chosen in the list wins and is used once;
 * otherwise an address added, changed or deleted asks for a reload. The
 * change mark is removed whenever it is read.
 */
export function takeHandBack(storage: Storage): HandBack {
  const chosen = chosenAddress(storage.get(SELECT_ADDRESS_KEY))
  if (chosen) {
    storage.remove(SELECT_ADDRESS_KEY)
    return { kind: 'address', address: chosen }
  }
  const changed = storage.get(ADD_ADDRESS_KEY) === 'Y'
  storage.remove(ADD_ADDRESS_KEY)
  return changed ? { kind: 'reload' } : { kind: 'nothing' }
}
