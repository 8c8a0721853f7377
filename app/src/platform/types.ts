/** The phone's facilities, each behind a small interface so a native shell or a test can stand in. */

export interface ToastOptions {
  /** Blocks touches while the toast is shown. */
  mask?: boolean
  duration?: number
  /** A success mark above the text. */
  success?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface LoadingOptions {
  /** Blocks touches while the indicator is up; only where a screen's own rules ask for it. */
  mask?: boolean
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void
  /**
   * The loading indicator. It leaves the screen usable (taps go through) unless
   * `mask` is set; the frame closes it when the screen that opened it is left.
   */
  showLoading(title?: string, options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves true when confirmed. */
  modal(options: ModalOptions): Promise<boolean>
}

export interface Storage {
  /** The stored value, or undefined when the key is missing or unreadable. */
  get<T = unknown>(key: string): T | undefined
  /** A stored text: a text record, or what is stored when it is no JSON at all (written by hand or by another app); undefined when missing or not a text. */
  getText(key: string): string | undefined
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

/** A downloaded file not yet saved: its name, content type and bytes. */
export interface TempFile {
  name: string
  type: string
  data: Blob
}

/** What a download came back with; `file` only for HTTP 200. */
export interface DownloadAnswer {
  statusCode: number
  file?: TempFile
}

/** A saved copy as a viewer loads it. */
export interface SavedCopy {
  /** An address a player, a picture or a sandboxed frame can load. */
  url: string
  type: string
}

export interface Files {
  /** Downloads `url`; rejects when no answer came (no network, the 60000 ms time-out). */
  download(url: string): Promise<DownloadAnswer>
  /** Keeps a downloaded file for good; resolves with its new local path "_doc/<id>/<name>". */
  save(file: TempFile): Promise<string>
  /** The saved copy behind a local path, or undefined when it is gone. */
  lookup(localPath: string): Promise<SavedCopy | undefined>
  /** Shows a saved document in the phone's document viewer; resolves once it is open. */
  open(localPath: string, title?: string): Promise<void>
}

/**
 * How one save to the photo album ended: 'shown' when the browser cannot save
 * and the picture was put in front of the person to keep by hand instead.
 */
export type AlbumOutcome = 'saved' | 'failed' | 'refused' | 'shown'

export interface Album {
  /** Downloads and saves every picture side by side; resolves when all have ended, each outcome in list order. */
  saveImages(urls: string[]): Promise<AlbumOutcome[]>
  saveVideo(url: string): Promise<AlbumOutcome>
}

export interface Platform {
  ui: Ui
  files: Files
  storage: Storage
  share: Share
  clipboard: Clipboard
  media: Media
  phone: Phone
  album: Album
}
