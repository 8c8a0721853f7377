// The desk's messages: errors, successes, and the question before an irreversible action.
import { ElMessage, ElMessageBox } from 'element-plus'
import { DeskError, NETWORK_FAILED } from './api.ts'

/** The text to show for anything thrown by a call or a lazy load. */
export function errorText(error: unknown): string {
  if (error instanceof DeskError) return error.message
  // A chunk that failed to load.
  if (error instanceof TypeError || (error instanceof Error && /import|fetch|chunk/i.test(error.message))) return NETWORK_FAILED
  return '操作失败，请稍后重试'
}

export function showError(error: unknown) {
  ElMessage({ type: 'error', message: errorText(error), grouping: true })
}

export function showDone(message = '操作成功') {
  ElMessage({ type: 'success', message })
}

/** Asks before an action that cannot be undone; answers whether to go on. */
export async function confirmed(message: string, title = '请确认'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' })
    return true
  } catch {
    return false
  }
}
