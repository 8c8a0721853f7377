import type { Storage } from '@/platform/types'
import { idText, read } from '@protocol/read'
import { FinalCartInfo, type FinalCartLine } from '@protocol/goods'
import { ADD_ADDRESS_KEY, SELECT_ADDRESS_KEY, addressView, chosenAddress, type AddressView } from '@/pages/user/address/addressView'

/** A line to be ordered as the submission screen draws it: its cart id as text. */
export type BuyLineView = Omit<FinalCartLine, 'cartId'> & { cartId: string }

export interface SubmissionView extends Omit<FinalCartInfo, 'list' | 'addressItem'> {
  buylist: BuyLineView[]
  /** The server's proposal; undefined without one. */
  addressInfo: AddressView | undefined
}

export function readSubmission(content: unknown): SubmissionView {
  const { list, addressItem, ...totals } = read(FinalCartInfo, content)
  const proposal = addressItem ? addressView(addressItem) : undefined
  return {
    ...totals,
    buylist: list.map((line) => ({ ...line, cartId: idText(line.cartId) })),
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
