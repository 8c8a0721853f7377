import { asText } from '@/common/fields'
import { platform } from '@/platform'
import { MissingLocalFileError, resolveSavedCopy } from '@/platform/files'
import type { SavedCopy } from '@/platform/types'
import { CATALOGUES, asRecord, type MaterialFields, type MaterialRecord } from './catalogues'

/**
 * The downloaded-material store: one array per library and tab in local
 * storage, newest first. Each write reads and writes its key without waiting
 * in between, so downloads that finish in any order never lose a record.
 */

/** The records under `key`; a missing or unreadable key, or one that is not an array, holds none. */
export function readStored(key: string): MaterialRecord[] {
  const stored = platform.storage.get<unknown>(key)
  return Array.isArray(stored) ? stored.map(asRecord) : []
}

/** The ids of the records under `key`. */
export function storedIds(key: string, idField: string): Set<string> {
  return new Set(readStored(key).map((record) => asText(record[idField])).filter((id) => id !== ''))
}

/** Puts `record` first under `key`, in place of a record with the same id. Throws when storage refuses. */
export function storeFirst(key: string, record: MaterialRecord, idField: string): void {
  const id = asText(record[idField])
  const others = readStored(key).filter((kept) => id === '' || asText(kept[idField]) !== id)
  platform.storage.set(key, [record, ...others])
}

const EVERY_KEY: { key: string; fields: MaterialFields }[] = Object.values(CATALOGUES).flatMap((catalogue) =>
  catalogue.keys.map((key) => ({ key, fields: catalogue.fields })),
)

/**
 * The web address a saved copy was downloaded from, found in the six keys of
 * the store; undefined when no record holds `localPath`. A copy is shared by
 * this address, and loaded from it when the copy itself is gone.
 */
export function webAddressOfCopy(localPath: string): string | undefined {
  if (localPath === '') return undefined
  for (const { key, fields } of EVERY_KEY) {
    const holder = readStored(key).find((record) => asText(record[fields.info]) === localPath)
    const address = holder ? asText(holder[fields.infoUrl]) : ''
    if (address) return address
  }
  return undefined
}

/**
 * What a viewer loads for `address`: the saved copy of a local path, or the
 * web address it came from when the copy is gone (the browser may evict saved
 * files, and a downloaded row is never offered for download again). Rejects
 * with MissingLocalFileError when neither is left.
 */
export async function loadableCopy(address: string): Promise<SavedCopy> {
  try {
    return await resolveSavedCopy(address)
  } catch (error) {
    const web = error instanceof MissingLocalFileError ? webAddressOfCopy(address) : undefined
    if (web === undefined) throw error
    return { url: web, type: '' }
  }
}
