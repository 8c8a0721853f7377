import { ref, type Ref } from 'vue'
import { useLoading } from '@/frame/loading'

/**
 * One tap, one action. Every submit and every one-tap action of a screen (sign
 * in, save, delete, confirm, add to cart…) runs through `run`: a tap while the
 * last one is still under way does nothing, so three quick taps send one
 * request. Show `busy` on the control (Vant's `:loading` on the button, or
 * `:disabled`) so the agent sees it working; pass `loading` to also put up the
 * screen's loading indicator (which never blocks touches) while the task runs.
 * Call it in setup: the indicator belongs to the screen.
 *
 *   const submitting = useBusy()
 *   const doSubmit = () => submitting.run(async () => { ... }, { loading: '提交中' })
 *
 * Opening a screen needs none of this: the navigator already ignores an open of
 * the address it is opening.
 */
export interface Busy {
  readonly busy: Ref<boolean>
  /** Runs `task` unless one is running; resolves with its result, or undefined when skipped. */
  run<T>(task: () => Promise<T>, options?: BusyOptions): Promise<T | undefined>
}

export interface BusyOptions {
  /** Shows the loading indicator while the task runs: true for no text, or its title. */
  loading?: boolean | string
}

export function useBusy(): Busy {
  const busy = ref(false)
  const loading = useLoading()
  return {
    busy,
    async run<T>(task: () => Promise<T>, options: BusyOptions = {}): Promise<T | undefined> {
      if (busy.value) return undefined
      busy.value = true
      const indicator = options.loading !== undefined && options.loading !== false
      const endLoading = indicator ? loading.start(typeof options.loading === 'string' ? options.loading : undefined) : undefined
      try {
        return await task()
      } finally {
        endLoading?.()
        busy.value = false
      }
    },
  }
}
