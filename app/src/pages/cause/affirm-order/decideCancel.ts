import { useBusy } from '@/common/busy'
import { request } from '@/common/request'
import { agentId } from '@/common/session'
import { platform } from '@/platform'
import { BUSINESS_PATHS, type CancelDecision } from '@protocol/business'
import { isSuccess } from '@protocol/envelope'

/**
 * Deciding a cancellation request (`affirmOrder` with the choice, then
 * `doaFfirmOrder`): one dialog for both choices. `decided` runs as the success
 * toast shows, to bring the order's new state from the server.
 */
export function useDecideCancel(decided: () => void) {
  const deciding = useBusy()

  function affirmOrder(orderMstId: string, cancelType: CancelDecision): void {
    void deciding.run(async () => {
      const yes = await platform.ui.modal({ title: '确认取消订单', content: '确认后无法撤销，要确认订单吗？' })
      if (yes) await doaFfirmOrder(orderMstId, cancelType)
    })
  }

  async function doaFfirmOrder(orderMstId: string, cancelType: CancelDecision): Promise<void> {
    platform.ui.showLoading()
    try {
      const res = await request.post(BUSINESS_PATHS.doOrderCancel, { agentId: agentId(), orderMstId, cancelType })
      platform.ui.hideLoading()
      if (!isSuccess(res.resultCode)) {
        platform.ui.toast(String(res.message ?? ''))
        return
      }
      platform.ui.toast('确认取消成功', { success: true })
      decided()
    } catch {
      platform.ui.hideLoading()
    }
  }

  return { affirmOrder }
}
