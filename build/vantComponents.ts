import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'

const vant = VantResolver()

/**
 * Vant's resolver, each component imported from its own folder rather than from
 * Vant's index: the bundler then sees which screens use which component, and
 * can keep sign-in's few in a file of their own (build/chunks.ts).
 */
export const vantComponents: ComponentResolverObject = {
  type: 'component',
  async resolve(name: string) {
    const found = await vant.resolve(name)
    if (!found || typeof found !== 'object' || typeof found.sideEffects !== 'string') return found
    return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
  },
}
