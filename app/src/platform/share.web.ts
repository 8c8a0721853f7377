import { config } from '@/config'
import { platform } from './current'
import type { Share, SharePayload } from './types'

/** What a phone shell hands to WeChat or QQ: the payload with the app's registration there. */
export interface BridgeSharePayload extends SharePayload {
  appId: string
}

/** The share bridge a native shell puts on `window` when it wraps the app. */
export interface ShareBridge {
  /** Resolves true when the share went out. */
  share(payload: BridgeSharePayload): Promise<boolean> | boolean
}

declare global {
  interface Window {
    QenmiraShareBridge?: ShareBridge
  }
}

export const COPIED_LINK = '链接已复制，请粘贴到微信或QQ发送'
export const COPIED_TEXT = '内容已复制，请粘贴到微信或QQ发送'

function bridge(): ShareBridge | undefined {
  const found = typeof window === 'undefined' ? undefined : window.QenmiraShareBridge
  return typeof found?.share === 'function' ? found : undefined
}

async function shareThroughBridge(shell: ShareBridge, payload: SharePayload): Promise<boolean> {
  const appId = payload.provider === 'qq' ? config.qqAppId : config.wechatAppId
  try {
    return (await shell.share({ ...payload, appId })) === true
  } catch {
    return false
  }
}

function webShareData(payload: SharePayload): ShareData {
  return { title: payload.title, text: payload.summary, url: payload.link || undefined }
}

/** Browsers with the Web Share API; a cancelled sheet is a failure. */
async function shareThroughBrowser(payload: SharePayload): Promise<boolean | undefined> {
  const nav = globalThis.navigator
  if (typeof nav?.share !== 'function') return undefined
  const data = webShareData(payload)
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) return undefined
  try {
    await nav.share(data)
    return true
  } catch {
    return false
  }
}

/** Last resort: the agent pastes the link into WeChat or QQ themselves. */
async function copyInstead(payload: SharePayload): Promise<boolean> {
  const isText = payload.kind === 'text'
  const copied = isText ? payload.summary + payload.link : payload.link
  if (copied === '') return false
  const done = await platform.clipboard.setText(copied)
  if (done) platform.ui.toast(isText ? COPIED_TEXT : COPIED_LINK)
  return done
}

export const webShare: Share = {
  async share(payload) {
    const shell = bridge()
    if (shell) return shareThroughBridge(shell, payload)
    return (await shareThroughBrowser(payload)) ?? copyInstead(payload)
  },
}
