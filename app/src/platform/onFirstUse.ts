/**
 * A facility whose code is loaded on its first use, so the first screen does
 * not pay for what only later screens need. `load` goes through retryImport.
 */
export interface OnFirstUse<T> {
  /** Calls the facility once its code is there; rejects when it cannot be loaded. */
  use<R>(call: (facility: T) => R | Promise<R>): Promise<R>
  /**
   * Calls at once when the code is there, otherwise once it has loaded, in the
   * order asked; for calls that answer nothing. Dropped when it cannot be
   * loaded; the next call tries again.
   */
  soon(call: (facility: T) => void): void
  /** Starts loading now; never rejects. */
  preload(): void
}

export function onFirstUse<T>(load: () => Promise<T>): OnFirstUse<T> {
  let facility: T | undefined
  let loading: Promise<T> | undefined
  let waiting: ((facility: T) => void)[] = []

  function flush(loaded: T): void {
    for (const call of waiting.splice(0)) {
      try {
        call(loaded)
      } catch (error) {
        // One failing call leaves the rest of the queue to run.
        console.error(error)
      }
    }
  }

  function loaded(): Promise<T> {
    loading ??= load().then(
      (found) => {
        facility = found
        flush(found)
        return found
      },
      (error: unknown) => {
        loading = undefined
        waiting = []
        throw error
      },
    )
    return loading
  }

  return {
    async use(call) {
      return call(facility ?? (await loaded()))
    },
    soon(call) {
      if (facility !== undefined) return call(facility)
      waiting.push(call)
      loaded().catch(() => undefined)
    },
    preload() {
      loaded().catch(() => undefined)
    },
  }
}
