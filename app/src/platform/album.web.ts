/*
 * Saves pictures and videos from a web page into the photo album by the best route the browser
 * offers. In WeChat nothing is downloaded and the person is told what to do instead. Elsewhere the
 * files are fetched first, then go to the phone shell's bridge if there is one, else to the system
 * share sheet, else to ordinary downloads. Outcomes come back in the order of the addresses, and a
 * file that fails is reported in its place instead of rejecting the whole call.
 */
import { platform } from './current'
import type { Album, AlbumOutcome, TempFile } from './types'

/** What a phone shell that wraps the app puts on `window` to save into the photo album. */
export interface AlbumBridge {
  /** true when saved; 'refused' when the person denied the album permission. */
  save(item: { kind: 'image' | 'video'; name: string; type: string; base64: string }): Promise<boolean | 'refused'> | boolean | 'refused'
}

declare global {
  interface Window {
    QenmiraAlbumBridge?: AlbumBridge
  }
}

export const LONG_PRESS_TO_SAVE = '长按图片即可保存到相册'
export const OPEN_IN_BROWSER_TO_SAVE = '请点击右上角，在浏览器中打开后保存视频'

/**
 * A bridge without a callable `save` counts as absent, so saving moves on to the share sheet.
 */
function bridge(): AlbumBridge | undefined {
  const found = typeof window === 'undefined' ? undefined : window.QenmiraAlbumBridge
  return typeof found?.save === 'function' ? found : undefined
}

/** WeChat's own browser downloads nothing; pictures are kept there by a long press. */
function inWeChat(): boolean {
  return typeof navigator !== 'undefined' && /MicroMessenger/i.test(navigator.userAgent)
}

async function fetched(url: string): Promise<TempFile | undefined> {
  try {
    const answer = await platform.files.download(url)
    // Any other status ends like a thrown error, as undefined, which `save` turns into 'failed'
    // for that address alone.
    return answer.statusCode === 200 ? answer.file : undefined
  } catch {
    return undefined
  }
}

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // The reader yields a data URL, but the bridge takes bare base64: 'data:image/png;base64,eA=='
    // becomes 'eA=='.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsDataURL(data)
  })
}

async function throughBridge(shell: AlbumBridge, kind: 'image' | 'video', file: TempFile): Promise<AlbumOutcome> {
  try {
    const answer = await shell.save({ kind, name: file.name, type: file.type, base64: await base64Of(file.data) })
    // Only a strict true counts as saved; any answer besides that and 'refused' is a failure.
    return answer === 'refused' ? 'refused' : answer === true ? 'saved' : 'failed'
  } catch {
    return 'failed'
  }
}

/** The system share sheet, where the person picks "save image"; one sheet for all the files. */
async function throughShareSheet(files: TempFile[]): Promise<AlbumOutcome | undefined> {
  const nav = globalThis.navigator
  if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return undefined
  const shared = files.map((f) => new File([f.data], f.name, { type: f.type }))
  // undefined means that no sheet was shown, which lets the caller fall back to downloads.
  // 'refused' and 'failed' mean it was tried.
  if (!nav.canShare({ files: shared })) return undefined
  try {
    await nav.share({ files: shared })
    return 'saved'
  } catch (error) {
    // Browsers reject with AbortError when the person dismisses the sheet.
    return error instanceof DOMException && error.name === 'AbortError' ? 'refused' : 'failed'
  }
}

/** Last resort: the browser's own download of each file. */
function throughDownload(file: TempFile): AlbumOutcome {
  const url = URL.createObjectURL(file.data)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  // The click only starts the download, so the address stays valid for a minute; revoking it at
  // once could cut the download off.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return 'saved'
}

async function save(kind: 'image' | 'video', urls: string[]): Promise<AlbumOutcome[]> {
  const files = await Promise.all(urls.map(fetched))
  const shell = bridge()
  if (shell) return Promise.all(files.map((file) => (file ? throughBridge(shell, kind, file) : 'failed')))
  const ready = files.filter((file): file is TempFile => file !== undefined)
  const sheet = ready.length > 0 ? await throughShareSheet(ready) : undefined
  // One sheet outcome covers all the fetched files, and `??` downloads only when there was no
  // sheet, so a dismissed sheet does not start downloads. With no sheet, one good and one missing
  // file give ['saved', 'failed'].
  return files.map((file) => (file ? (sheet ?? throughDownload(file)) : 'failed'))
}

export const webAlbum: Album = {
  async saveImages(urls) {
    if (inWeChat()) {
      platform.media.previewImage(urls, 0)
      platform.ui.toast(LONG_PRESS_TO_SAVE)
      return urls.map(() => 'shown')
    }
    return save('image', urls)
  },
  async saveVideo(url) {
    if (inWeChat()) {
      platform.ui.toast(OPEN_IN_BROWSER_TO_SAVE)
      return 'shown'
    }
    return (await save('video', [url]))[0]
  },
}
