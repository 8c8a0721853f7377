import { shallowRef, type Component } from 'vue'
import { retryImport } from '@/platform/lazyLoad'

/** Vant's pull-down refresh: only pull-down screens need it, so it loads beside the first of them. */
export const PullRefresh = shallowRef<Component>()

let loading: Promise<void> | undefined

/** Loads it once; a failed load is tried again by the next screen that needs it. */
export function loadPullRefresh(): Promise<void> {
  loading ??= retryImport(() => import('./vantPullRefresh')).then(
    (module) => {
      PullRefresh.value = module.PullRefresh
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
