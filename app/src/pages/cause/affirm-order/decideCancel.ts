import { useBusy } from '@/common/busy'
import { request } from '@/common/request'
import { useRequest } from '@/common/useRequest'
import { agentId } from '@/common/session'
import { platform } from '@/platform'
import { BUSINESS_PATHS, type CancelDecision } from '@protocol/business'
import { ResultCode } from '@protocol/envelope'

/**
 * Deciding a cancellation request (`affirmOrder` with the choice, then
 * `doaFfirmOrder`): one dialog for both choices. `changed` runs as the success
 * toast shows, and after a refusal saying the request was settled meanwhile, to
 * bring the order's new state from the server.
 */
export function useDecideCancel(changed: () => void) {
  const deciding = useBusy()
  const decisions = useRequest()

  function affirmOrder(orderMstId: string, cancelType: CancelDecision): void {
    void deciding.run(async () => {
      const yes = await platform.ui.modal({ title: '确认取消订单', content: '确认后无法撤销，要确认订单吗？' })
      if (yes) await doaFfirmOrder(orderMstId, cancelType)
    })
  }

  async function doaFfirmOrder(orderMstId: string, cancelType: CancelDecision): Promise<void> {
    const outcome = await decisions.ask(() => request.post(BUSINESS_PATHS.doOrderCancel, { agentId: agentId(), orderMstId, cancelType }), { loading: true })
    if (outcome.kind === 'refused' && outcome.envelope.resultCode === ResultCode.conflict) changed()
    if (outcome.kind !== 'success') return
    platform.ui.toast('确认取消成功', { success: true })
    changed()
  }

  return { affirmOrder }
}
