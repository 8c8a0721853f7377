import { useBusy } from '@/common/busy'
import { request } from '@/common/request'
import { useRequest } from '@/common/useRequest'
import { agentId } from '@/common/session'
import { platform } from '@/platform'
import { BUSINESS_PATHS } from '@protocol/business'
import { ResultCode } from '@protocol/envelope'

/**
 * Confirming a partner order (`affirmOrder`, then `doaFfirmOrder`), shared by the
 * partner order list and the confirmation queue. `changed` runs as the success
 * toast shows, and after a refusal saying the order changed meanwhile, to bring
 * the order's new state from the server.
 */
export function useConfirmOrder(changed: () => void) {
  const confirming = useBusy()
  const decisions = useRequest()

  function affirmOrder(orderMstId: string): void {
    void confirming.run(async () => {
      const yes = await platform.ui.modal({ title: '确认订单', content: '确认后无法撤销，要确认该订单吗？' })
      if (yes) await doaFfirmOrder(orderMstId)
    })
  }

  async function doaFfirmOrder(orderMstId: string): Promise<void> {
    const outcome = await decisions.ask(() => request.post(BUSINESS_PATHS.certAgentOrder, { agentId: agentId(), orderMstId }), { loading: true })
    if (outcome.kind === 'refused' && outcome.envelope.resultCode === ResultCode.conflict) changed()
    if (outcome.kind !== 'success') return
    platform.ui.toast('确认成功', { success: true })
    changed()
  }

  return { affirmOrder, confirming: confirming.busy }
}
