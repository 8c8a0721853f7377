import { ref, type Ref } from 'vue'

/**
 * One tap, one action: every submit of a screen runs through `run`, and a tap
 * while the last one is still under way does nothing. Screens show `busy`
 * (a spinner on the button, a disabled state) so the agent sees it working.
 *
 *   const submitting = useBusy()
 *   const doSubmit = () => submitting.run(async () => { ... })
 */
export interface Busy {
  readonly busy: Ref<boolean>
  /** Runs `task` unless one is running; resolves with its result, or undefined when skipped. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
}

export function useBusy(): Busy {
  const busy = ref(false)
  return {
    busy,
    async run<T>(task: () => Promise<T>): Promise<T | undefined> {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } finally {
        busy.value = false
      }
    },
  }
}
