import { showLoadingToast, showToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import { pushBackCloser } from '@/frame/backStack'
import type { Ui } from './types'
import { loadDialog } from './lazyVant'

// The loading indicator and text toasts are separate, so hiding one never hides the other.
allowMultipleToast()

let loading: ToastWrapperInstance | undefined
let text: ToastWrapperInstance | undefined

export const webUi: Ui = {
  toast(message, options = {}) {
    text?.close()
    text = showToast({ message, forbidClick: options.mask ?? false, duration: options.duration ?? 2000, wordBreak: 'break-word' })
  },
  showLoading(title) {
    loading?.close()
    loading = showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  async modal(options) {
    const { showDialog, showConfirmDialog } = await loadDialog()
    const open = options.showCancel === false ? showDialog : showConfirmDialog
    let release = () => {}
    const answer = open({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      closeOnPopstate: false,
    }).then(
      () => true,
      () => false,
    )
    release = pushBackCloser(() => closeDialogAsCancel())
    return answer.finally(() => release())
  },
}

function closeDialogAsCancel(): void {
  const cancel = document.querySelector<HTMLButtonElement>('.van-dialog__cancel, .van-dialog__confirm')
  cancel?.click()
}
