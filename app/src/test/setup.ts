import { afterEach } from 'vitest'

/**
 * No timer outlives its test: a component's delayed measurement (Vant measures
 * bars again 100–300 ms after mounting) would otherwise fire after the test
 * file has torn its window down.
 */
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout

globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pending.delete(id)
    if (typeof handler === 'function') handler(...args)
  }, ms)
  pending.add(id)
  return id
}) as typeof setTimeout

globalThis.clearTimeout = ((id: ReturnType<typeof setTimeout> | undefined) => {
  if (id !== undefined) pending.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout

afterEach(() => {
  for (const id of pending) realClearTimeout(id)
  pending.clear()
})
