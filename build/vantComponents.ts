import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'

const vant = VantResolver()

/**
 * Vant's resolver, each component imported from its own folder rather than from
 * Vant's index: the bundler then sees which screens use which component, and
 * can keep sign-in's few in a file of their own (build/chunks.ts).
 */
export const vantComponents: ComponentResolver = {
  type: 'component',
  resolve(name: string) {
    const found = typeof vant.resolve === 'function' ? vant.resolve(name) : undefined
    if (!found || typeof found !== 'object' || !('sideEffects' in found) || typeof found.sideEffects !== 'string') return found
    return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
  },
}
