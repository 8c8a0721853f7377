/** Registers a closer that the back key runs before it leaves the screen; returns its release. */
export type BackCloserRegistry = (close: () => void) => () => void

let registry: BackCloserRegistry = () => () => {}

/** Start-up hands in the frame's back stack. */
export function wireBackKey(frameRegistry: BackCloserRegistry): void {
  registry = frameRegistry
}

/** Lets the back key close a dialog or preview the phone shows; call the release when it closes by itself. */
export function closeOnBackKey(close: () => void): () => void {
  return registry(close)
}
