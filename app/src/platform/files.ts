/**
 * Addresses of saved material. A download keeps its copy in the phone's store
 * and names it by a local path ("_doc/…", "_downloads/…"); viewers turn that
 * path back into something a browser view or a player can load.
 */

/** Finds the saved copy behind a local path: an address the page can load, or undefined when none is kept. */
export type SavedFileLookup = (localPath: string) => Promise<string | undefined>

let lookup: SavedFileLookup = async () => undefined

/** Installs the saved-files store's lookup (the store registers itself when it starts). */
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
 * The address to load for `address`: web addresses and paths on this site pass
 * through; a local path becomes its saved copy, and rejects with
 * MissingLocalFileError when the copy is gone.
 */
export async function resolveLocalAddress(address: string): Promise<string> {
  if (!isLocalPath(address)) return address
  const found = await lookup(address)
  if (found === undefined) throw new MissingLocalFileError(address)
  return found
}
