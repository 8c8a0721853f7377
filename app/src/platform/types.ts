/** The phone's facilities, each behind a small interface so a native shell or a test can stand in. */

export interface ToastOptions {
  /** Blocks touches while the toast is shown. */
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves true when confirmed. */
  modal(options: ModalOptions): Promise<boolean>
}

export interface Storage {
  /** The stored value, or undefined when the key is missing or unreadable. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type ShareProvider = 'weixin' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite' | ''
export type ShareKind = 'web' | 'text'

export interface SharePayload {
  provider: ShareProvider
  scene: ShareScene
  kind: ShareKind
  link: string
  title: string
  summary: string
  thumbnail: string
}

export interface Share {
  /** Resolves true on success. */
  share(payload: SharePayload): Promise<boolean>
}

export interface Clipboard {
  setText(text: string): Promise<boolean>
}

export interface Media {
  /** Full-screen picture preview over `urls`, starting at index `current`. */
  previewImage(urls: string[], current: number): void
}

export interface Phone {
  call(number: string): void
  hideKeyboard(): void
  /** Logical width of the screen in pixels. */
  screenWidth(): number
  /** Opens an address in the phone's own browser. */
  openExternal(url: string): void
}

export interface Platform {
  ui: Ui
  storage: Storage
  share: Share
  clipboard: Clipboard
  media: Media
  phone: Phone
}
