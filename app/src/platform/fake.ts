import { platform } from './current'
import type { AlbumOutcome, DownloadAnswer, ModalOptions, Platform, SharePayload, TempFile, ToastOptions } from './types'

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
  /** Addresses downloaded, in order. */
  downloads: string[]
  /** How a download answers; the default is HTTP 200 with a small file named after the address. */
  downloadReply: (url: string) => Promise<DownloadAnswer>
  /** Saved copies by local path. */
  savedFiles: Map<string, TempFile>
  /** false makes the next saves fail. */
  saveAnswer: boolean
  /** Local paths shown in the document viewer. */
  openedFiles: string[]
  /** false makes the document viewer fail. */
  openAnswer: boolean
  /** Every album save asked for, by kind and address, in the order asked. */
  albumSaves: { kind: 'image' | 'video'; url: string }[]
  /** How each album save ends; the default saves at once. */
  albumReply: (kind: 'image' | 'video', url: string) => Promise<AlbumOutcome>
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
    downloads: [],
    downloadReply: async (url) => ({
      statusCode: 200,
      file: { name: url.split('/').pop() || 'file', type: 'application/octet-stream', data: new Blob(['x']) },
    }),
    savedFiles: new Map(),
    saveAnswer: true,
    openedFiles: [],
    openAnswer: true,
    albumSaves: [],
    albumReply: async () => 'saved',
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
      getText(key: string) {
        const text = fake.stored.get(key)
        if (text === undefined) return undefined
        try {
          const value: unknown = JSON.parse(text)
          return typeof value === 'string' ? value : undefined
        } catch {
          return text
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
    files: {
      download: (url) => {
        fake.downloads.push(url)
        return fake.downloadReply(url)
      },
      save: async (file) => {
        if (!fake.saveAnswer) throw new Error('disk full')
        const path = `_doc/${fake.savedFiles.size + 1}/${file.name}`
        fake.savedFiles.set(path, file)
        return path
      },
      lookup: async (localPath) => {
        const file = fake.savedFiles.get(localPath)
        return file ? { url: `blob:saved/${localPath}`, type: file.type } : undefined
      },
      open: async (localPath) => {
        fake.openedFiles.push(localPath)
        if (!fake.openAnswer) throw new Error('no viewer')
      },
    },
    album: {
      saveImages: (urls) => Promise.all(urls.map((url) => saveToAlbum('image', url))),
      saveVideo: (url) => saveToAlbum('video', url),
    },
  }
  function saveToAlbum(kind: 'image' | 'video', url: string): Promise<AlbumOutcome> {
    fake.albumSaves.push({ kind, url })
    return fake.albumReply(kind, url)
  }
  return fake
}

/** Puts a fresh recording platform in place of the real one and returns it. */
export function useRecordingPlatform(): RecordingPlatform {
  const fake = createRecordingPlatform()
  Object.assign(platform, { ui: fake.ui, storage: fake.storage, share: fake.share, clipboard: fake.clipboard, media: fake.media, phone: fake.phone, files: fake.files, album: fake.album })
  return fake
}
