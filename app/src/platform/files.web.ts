import { config } from '@/config'
import { MissingLocalFileError, isLocalPath } from './files'
import type { DownloadAnswer, Files, SavedCopy, TempFile } from './types'

const DB_NAME = 'qenmira-files'
const STORE = 'copies'

interface StoredCopy {
  path: string
  name: string
  type: string
  data: Blob
  savedAt: number
}

/** Shows a saved document; start-up wires in the app's web page screen. */
export type DocumentViewer = (localPath: string, title: string) => Promise<void>

/** The file name a download is saved under: the address's last segment, made safe for a path. */
export function fileNameOf(address: string): string {
  let last = ''
  try {
    last = new URL(address, 'http://x/').pathname.split('/').pop() ?? ''
    last = decodeURIComponent(last)
  } catch {
    // An undecodable name keeps its encoded form.
  }
  const safe = last.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '').trim()
  return safe.slice(-120) || 'file'
}

function uniqueId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('storage failed'))
  })
}

function contentType(header: string | null, fallback: string): string {
  const type = (header ?? '').split(';')[0].trim().toLowerCase()
  return type || fallback || 'application/octet-stream'
}

/**
 * Files on the web: downloads through fetch, saved copies in IndexedDB (which
 * outlives a restart), each copy handed to viewers as an object address. A copy
 * is only ever shown by a player, a picture or a sandboxed frame: never as a
 * page of the app's own origin, where an HTML or SVG file could reach its storage.
 */
export function createWebFiles(factory: () => IDBFactory | undefined, viewer: DocumentViewer): Files {
  let opening: Promise<IDBDatabase> | undefined
  let persistAsked = false
  const addresses = new Map<string, string>()

  function database(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const idb = factory()
      if (!idb) return reject(new Error('no file store'))
      const request = idb.open(DB_NAME, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'path' })
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('file store unavailable'))
    }).catch((error: unknown) => {
      opening = undefined
      throw error
    })
    return opening
  }

  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await database()).transaction(STORE, mode).objectStore(STORE)
  }

  async function lookup(localPath: string): Promise<SavedCopy | undefined> {
    // A store that cannot be opened (a private window, storage switched off) keeps no copies.
    const copy = (await store('readonly')
      .then((objects) => promised(objects.get(localPath)))
      .catch(() => undefined)) as StoredCopy | undefined
    if (!copy) return undefined
    let url = addresses.get(localPath)
    if (!url) {
      url = URL.createObjectURL(copy.data)
      addresses.set(localPath, url)
    }
    return { url, type: copy.type }
  }

  return {
    async download(url: string): Promise<DownloadAnswer> {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs)
      try {
        const response = await fetch(url, { signal: controller.signal })
        if (response.status !== 200) {
          void response.body?.cancel()
          return { statusCode: response.status }
        }
        const data = await response.blob()
        const type = contentType(response.headers.get('content-type'), data.type)
        return { statusCode: 200, file: { name: fileNameOf(response.url || url), type, data } }
      } finally {
        clearTimeout(timer)
      }
    },

    async save(file: TempFile): Promise<string> {
      if (!persistAsked) {
        persistAsked = true
        // Asks once that the browser keep the copies under storage pressure; a refusal still saves.
        void globalThis.navigator.storage?.persist?.().catch(() => false)
      }
      const path = `_doc/${uniqueId()}/${fileNameOf(file.name)}`
      const copy: StoredCopy = { path, name: file.name, type: file.type, data: new Blob([file.data], { type: file.type }), savedAt: Date.now() }
      const objects = await store('readwrite')
      // Saved only once the transaction has committed, not when the write was queued.
      const committed = new Promise<void>((resolve, reject) => {
        const transaction = objects.transaction
        transaction.oncomplete = () => resolve()
        transaction.onerror = () => reject(transaction.error ?? new Error('save failed'))
        transaction.onabort = () => reject(transaction.error ?? new Error('save aborted'))
      })
      objects.put(copy)
      await committed
      return path
    },

    lookup,

    async open(localPath: string, title?: string): Promise<void> {
      if (isLocalPath(localPath) && !(await lookup(localPath))) throw new MissingLocalFileError(localPath)
      await viewer(localPath, title ?? fileNameOf(localPath))
    },
  }
}
