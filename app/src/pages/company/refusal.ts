import { asText } from '@/common/fields'
import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/types'

/** Shows a refusal's message; a refusal without one (a session that ended) shows nothing. */
export function showMessage(message: unknown, options?: ToastOptions): void {
  const text = asText(message)
  if (text) platform.ui.toast(text, options)
}
