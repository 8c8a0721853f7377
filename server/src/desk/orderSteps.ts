import type { CompanyStep } from '../../../protocol/desk/orders.ts'

export interface OrderState {
  status: string
  /** The agent a "0" order waits for; null: the company. */
  waiting_id: number | null
  /** The agent who decides its cancellation requests; null: the company. */
  cancel_cert_id: number | null
}

/** What the company does next with an order: the one rule behind its buttons and its checks. */
export function companyStep(order: OrderState): CompanyStep {
  switch (order.status) {
    case '0':
      return order.waiting_id === null ? 'confirm' : ''
    case '1':
      return 'pay'
    case '2':
      return 'ship'
    case '5':
      return order.cancel_cert_id === null ? 'decideCancel' : ''
    default:
      return ''
  }
}
