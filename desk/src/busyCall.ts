// One call to the server at a time from a button or a screen: the flag shows it
// under way, a failure says why, a success may say so.
import { ref } from 'vue'
import { showDone, showError } from './feedback.ts'

export function useBusyCall() {
  const busy = ref(false)
  /** Runs `task` unless one is under way; its result, or undefined when it failed or did not run. */
  async function run<T>(task: () => Promise<T>, done?: string): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      const result = await task()
      if (done) showDone(done)
      return result
    } catch (error) {
      showError(error)
      return undefined
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
