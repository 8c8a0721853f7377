import 'vant/es/toast/style'
import { showLoadingToast, showToast, allowMultipleToast, type ToastWrapperInstance } from 'vant/es/toast'
import { closeOnBackKey } from './backKey'
import type { Ui } from './types'
import { loadDialog } from './lazyVant'
import './ui.web.css'

// The loading indicator and text toasts are separate, so hiding one never hides the other.
allowMultipleToast()

let loading: ToastWrapperInstance | undefined
let text: ToastWrapperInstance | undefined
/** What the text toast up now says and until when: fast taps that say it again add no second one. */
let textShown: { key: string; until: number } | undefined

export const webUi: Ui = {
  toast(message, options = {}) {
    // A refusal without a message (or one the app chose to keep quiet) shows nothing, not an empty box.
    if (message === '') return
    const mask = options.mask ?? false
    const duration = options.duration ?? 2000
    const key = JSON.stringify([message, options.success ?? false, mask])
    if (text && textShown?.key === key && Date.now() < textShown.until) return
    text?.close()
    textShown = { key, until: Date.now() + duration }
    text = showToast({
      message,
      type: options.success ? 'success' : 'text',
      forbidClick: mask,
      duration,
      wordBreak: 'break-word',
      // Unless it was asked to block touches, a tap on the toast reaches the button under it.
      className: mask ? 'text-toast' : 'text-toast text-toast--through',
    })
  },
  showLoading(title, options = {}) {
    loading?.close()
    const mask = options.mask ?? false
    loading = showLoadingToast({
      message: title ?? '',
      forbidClick: mask,
      duration: 0,
      className: mask ? undefined : 'loading-indicator',
    })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  async modal(options) {
    // Without the dialog's code (no network) nothing is confirmed; the load has said why.
    const dialog = await loadDialog().catch(() => undefined)
    if (!dialog) return false
    const { showDialog, showConfirmDialog } = dialog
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
    release = closeOnBackKey(() => closeDialogAsCancel())
    return answer.finally(() => release())
  },
}

function closeDialogAsCancel(): void {
  const cancel = document.querySelector<HTMLButtonElement>('.van-dialog__cancel, .van-dialog__confirm')
  cancel?.click()
}
