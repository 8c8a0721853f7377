import { shallowRef, type Component } from 'vue'
import { retryImport } from '@/platform/lazyLoad'

/** The pull-down refresh (Vant's, drawn without its mount-time measuring): only pull-down screens need it, so it loads beside the first of them. */
export const PullRefresh = shallowRef<Component>()

let loading: Promise<void> | undefined

/** Loads it once; a failed load is tried again by the next screen that needs it. */
export function loadPullRefresh(): Promise<void> {
  // The component imports Vant's style itself, so both come as one file.
  loading ??= retryImport(() => import('@/components/PullDown.vue')).then(
    (module) => {
      PullRefresh.value = module.default
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
