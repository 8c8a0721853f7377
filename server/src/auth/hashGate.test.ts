/*
 * Checks how the gate shares its places: how many tasks run at once, who starts next, and who is
 * refused. Tasks that end only on command hold a place for as long as a test needs, so the order
 * of starts does not depend on the speed of the machine.
 */
import { describe, expect, it } from 'vitest'
import { GateBusyError, HashGate } from './hashGate.ts'

/** A task that ends when told to. */
function held() {
  // A promise runs its executor at once, so release is set before held returns. Releasing twice
  // does no harm, as the first test does with its second task.
  let release!: () => void
  const done = new Promise<void>((resolve) => (release = resolve))
  return { task: () => done, release }
}

describe('hash gate', () => {
  it('runs two at a time and starts the waiting ones in order as places free up', async () => {
    const gate = new HashGate({ concurrency: 2, maxWaitMs: 1_000, maxQueue: 5 })
    const tasks = Array.from({ length: 4 }, held)
    const started: number[] = []
    const runs = tasks.map((t, i) => gate.run(() => (started.push(i), t.task())))
    await Promise.resolve()
    expect(started).toEqual([0, 1])
    tasks[1].release()
    // The gate hands the free place to the next waiter before this run settles, so task 2 has
    // started by the time the await returns.
    await runs[1]
    expect(started).toEqual([0, 1, 2])
    tasks.forEach((t) => t.release())
    await Promise.all(runs)
    expect(started).toEqual([0, 1, 2, 3])
    expect(gate.peakRunning).toBe(2)
  })

  it('refuses a task that waited too long, and one more than the queue holds at once', async () => {
    // One place and a queue of one: the first task runs, the second waits and is refused after 50
    // ms, and the third finds the queue full and is refused at once.
    const gate = new HashGate({ concurrency: 1, maxWaitMs: 50, maxQueue: 1 })
    const first = held()
    const running = gate.run(first.task)
    const waiting = gate.run(async () => 'late')
    await expect(gate.run(async () => 'one too many')).rejects.toBeInstanceOf(GateBusyError)
    await expect(waiting).rejects.toBeInstanceOf(GateBusyError)
    first.release()
    await running
    // The refused ones left no place taken.
    await expect(gate.run(async () => 'next')).resolves.toBe('next')
  })
})

describe('hash gate, urgent tasks', () => {
  it('start ahead of the waiting ones and, with the queue full, take the place of the last plain one', async () => {
    const gate = new HashGate({ concurrency: 1, maxWaitMs: 1_000, maxQueue: 3 })
    const first = held()
    const started: string[] = []
    // The name is recorded when the task starts, so a waiter pushed out of the queue never shows
    // up in started.
    const run = (name: string, urgent = false) => gate.run(async () => void started.push(name), urgent)
    const running = gate.run(first.task)
    const [a, b, c] = ['a', 'b', 'c'].map((name) => run(name))
    // The queue goes from a, b, c to urgent, a, b, then urgent, urgent 2, a, and at last holds the
    // three urgent ones. Each newcomer pushes out the last plain waiter but stands behind the
    // earlier urgent ones.
    const urgent = run('urgent', true)
    await expect(c).rejects.toBeInstanceOf(GateBusyError)
    const urgent2 = run('urgent 2', true)
    await expect(b).rejects.toBeInstanceOf(GateBusyError)
    const urgent3 = run('urgent 3', true)
    await expect(a).rejects.toBeInstanceOf(GateBusyError)
    // A queue of urgent ones only: the next is refused like anyone.
    await expect(run('urgent 4', true)).rejects.toBeInstanceOf(GateBusyError)
    // With a single place, each task that ends starts the next, so started shows the order of the
    // queue.
    first.release()
    await Promise.all([running, urgent, urgent2, urgent3])
    expect(started).toEqual(['urgent', 'urgent 2', 'urgent 3'])
  })
})
