/*
 * Checks how onFirstUse queues, shares and retries a load. Most tests hold the load open through
 * pendingLoad, act on the facility, then resolve or reject the attempt and let the promise
 * callbacks run before looking at the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { onFirstUse } from './onFirstUse'

/** A load the test ends by hand, counting how often it was started. */
function pendingLoad<T>() {
  // One entry per started load, in order, so attempts[1] exists only after a second load has
  // begun.
  const attempts: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = []
  const load = vi.fn(() => new Promise<T>((resolve, reject) => attempts.push({ resolve, reject })))
  return { load, attempts }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the queue has been flushed
 * or dropped by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a facility loaded on first use', () => {
  it('keeps calls made while loading in their order, loads once, and calls at once after', async () => {
    const { load, attempts } = pendingLoad<{ say: (text: string) => void }>()
    const said: string[] = []
    const facility = onFirstUse(load)
    facility.soon((f) => f.say('show'))
    facility.soon((f) => f.say('hide'))
    expect(said).toEqual([])
    attempts[0].resolve({ say: (text) => said.push(text) })
    await settle()
    expect(said).toEqual(['show', 'hide'])
    facility.soon((f) => f.say('now'))
    expect(said).toEqual(['show', 'hide', 'now'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a call that throws leaves the rest of the queue to run', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Even a load that resolves at once delivers its result in a later microtask, so both calls
    // below are queued first.
    const facility = onFirstUse(async () => ({ n: 1 }))
    const ran: number[] = []
    facility.soon(() => {
      throw new Error('broken caller')
    })
    facility.soon((f) => ran.push(f.n))
    await settle()
    expect(ran).toEqual([1])
  })

  it('a failed load drops what waited, rejects what asked for an answer, and the next use loads again', async () => {
    const { load, attempts } = pendingLoad<{ answer: () => string }>()
    const facility = onFirstUse(load)
    const dropped = vi.fn()
    facility.soon(dropped)
    const asked = facility.use((f) => f.answer())
    attempts[0].reject(new Error('offline'))
    await expect(asked).rejects.toThrow('offline')
    await settle()
    expect(dropped).not.toHaveBeenCalled()

    const again = facility.use((f) => f.answer())
    // use runs up to its first await synchronously, so the new load has already been counted here.
    // It starts because the failure cleared the stored promise.
    expect(load).toHaveBeenCalledTimes(2)
    attempts[1].resolve({ answer: () => 'loaded' })
    await expect(again).resolves.toBe('loaded')
    expect(dropped).not.toHaveBeenCalled()
  })

  it('preload starts the load without a caller and never rejects', async () => {
    const { load, attempts } = pendingLoad<object>()
    const facility = onFirstUse(load)
    facility.preload()
    expect(load).toHaveBeenCalledTimes(1)
    attempts[0].reject(new Error('offline'))
    await settle()
    facility.preload()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
