/**
 * Addresses of saved material. A download keeps its copy in the phone's store
 * and names it by a local path ("_doc/…", "_downloads/…"); viewers turn that
 * path back into something a browser view or a player can load.
 */
import { platform } from './current'
import type { SavedCopy } from './types'

/** Finds the saved copy behind a local path (a bare address when its type is unknown), or undefined when none is kept. */
export type SavedFileLookup = (localPath: string) => Promise<SavedCopy | string | undefined>

// Through whichever files facility is in place, so copies open after a restart.
let lookup: SavedFileLookup = (localPath) => platform.files.lookup(localPath)

/** Puts another lookup in place of the files facility's. */
export function setSavedFileLookup(next: SavedFileLookup): void {
  lookup = next
}

export class MissingLocalFileError extends Error {
  constructor(readonly localPath: string) {
    super(`No saved copy at ${localPath}`)
    this.name = 'MissingLocalFileError'
  }
}

const LOCAL_PATH = /^_[a-z]+\//i

/** True for a local path of a saved copy. */
export function isLocalPath(address: string): boolean {
  return LOCAL_PATH.test(address)
}

/**
 * What to load for `address`, with its content type when known: web addresses
 * and paths on this site pass through (type ""); a local path becomes its saved
 * copy, and rejects with MissingLocalFileError when the copy is gone.
 */
export async function resolveSavedCopy(address: string): Promise<SavedCopy> {
  if (!isLocalPath(address)) return { url: address, type: '' }
  const found = await lookup(address)
  if (found === undefined) throw new MissingLocalFileError(address)
  return typeof found === 'string' ? { url: found, type: '' } : found
}

/** The address to load for `address`; see resolveSavedCopy. */
export async function resolveLocalAddress(address: string): Promise<string> {
  return (await resolveSavedCopy(address)).url
}
