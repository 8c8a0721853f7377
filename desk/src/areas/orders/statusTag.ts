/*
 * Turns an order's state into a tag colour; because TAGS is a Record over OrderStatus, a state
 * left without a colour does not compile.
 */
import { ORDER_STATE, isOrderStatus, type OrderStatus } from '@protocol/orderStates.ts'

type Tag = 'primary' | 'success' | 'warning' | 'info' | 'danger'

const TAGS: Record<OrderStatus, Tag> = {
  [ORDER_STATE.confirming]: 'warning',
  [ORDER_STATE.confirmed]: 'primary',
  [ORDER_STATE.paid]: 'primary',
  [ORDER_STATE.shipped]: 'success',
  [ORDER_STATE.cancelled]: 'info',
  [ORDER_STATE.cancelling]: 'danger',
}

/** The tag colour of an order state. */
export function statusTag(status: string): Tag {
  // A string that is no known state gets 'info', the same as a cancelled order.
  return isOrderStatus(status) ? TAGS[status] : 'info'
}
