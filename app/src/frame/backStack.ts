import { onBeforeUnmount, watch, type Ref } from 'vue'

/** Popups, pickers and previews that close on the back key before their screen does, latest first. */
const closers: (() => void)[] = []

export function pushBackCloser(close: () => void): () => void {
  closers.push(close)
  return () => {
    const at = closers.lastIndexOf(close)
    if (at >= 0) closers.splice(at, 1)
  }
}

/** Closes the latest open popup; false when none is open. */
export function closeTopmost(): boolean {
  const close = closers.pop()
  if (!close) return false
  close()
  return true
}

/** While `open` is true, the back key sets it to false instead of leaving the screen. */
export function useBackClose(open: Ref<boolean>): void {
  let release: (() => void) | undefined
  const stop = watch(
    open,
    (isOpen) => {
      release?.()
      release = isOpen ? pushBackCloser(() => { open.value = false }) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}
