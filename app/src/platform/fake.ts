import { platform } from './index'
import type { ModalOptions, Platform, SharePayload, ToastOptions } from './types'

/** A platform that records what the app asked of it, for tests. */
export interface RecordingPlatform extends Platform {
  toasts: { text: string; options?: ToastOptions }[]
  modals: ModalOptions[]
  /** The answer the next modals give. */
  modalAnswer: boolean
  loading: { shown: number; hidden: number; titles: (string | undefined)[] }
  shares: SharePayload[]
  /** The answer the next shares give. */
  shareAnswer: boolean
  copied: string[]
  previews: { urls: string[]; current: number }[]
  calls: string[]
  opened: string[]
  keyboardHidden: number
  width: number
  stored: Map<string, string>
}

export function createRecordingPlatform(): RecordingPlatform {
  const fake: RecordingPlatform = {
    toasts: [],
    modals: [],
    modalAnswer: true,
    loading: { shown: 0, hidden: 0, titles: [] },
    shares: [],
    shareAnswer: true,
    copied: [],
    previews: [],
    calls: [],
    opened: [],
    keyboardHidden: 0,
    width: 375,
    stored: new Map(),
    ui: {
      toast: (text, options) => void fake.toasts.push({ text, options }),
      showLoading: (title) => {
        fake.loading.shown++
        fake.loading.titles.push(title)
      },
      hideLoading: () => void fake.loading.hidden++,
      modal: async (options) => {
        fake.modals.push(options)
        return fake.modalAnswer
      },
    },
    storage: {
      get<T>(key: string) {
        const text = fake.stored.get(key)
        if (text === undefined) return undefined
        try {
          return JSON.parse(text) as T
        } catch {
          return undefined
        }
      },
      set: (key, value) => void fake.stored.set(key, JSON.stringify(value)),
      remove: (key) => void fake.stored.delete(key),
    },
    share: {
      share: async (payload) => {
        fake.shares.push(payload)
        return fake.shareAnswer
      },
    },
    clipboard: {
      setText: async (text) => {
        fake.copied.push(text)
        return true
      },
    },
    media: { previewImage: (urls, current) => void fake.previews.push({ urls, current }) },
    phone: {
      call: (number) => void fake.calls.push(number),
      hideKeyboard: () => void fake.keyboardHidden++,
      screenWidth: () => fake.width,
      openExternal: (url) => void fake.opened.push(url),
    },
  }
  return fake
}

/** Puts a fresh recording platform in place of the real one and returns it. */
export function useRecordingPlatform(): RecordingPlatform {
  const fake = createRecordingPlatform()
  Object.assign(platform, { ui: fake.ui, storage: fake.storage, share: fake.share, clipboard: fake.clipboard, media: fake.media, phone: fake.phone })
  return fake
}
