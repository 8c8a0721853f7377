import { retryImport, type RetryOptions } from './lazyLoad'

/**
 * Vant's dialog and picture preview are loaded on first use, with their styles,
 * so the first screen does not pay for them.
 */
export const loadDialog = (options: RetryOptions = {}) =>
  Promise.all([retryImport(() => import('vant/es/dialog'), options), retryImport(() => import('vant/es/dialog/style'), options)]).then(
    ([module]) => module,
  )

export const loadImagePreview = () =>
  Promise.all([
    retryImport(() => import('vant/es/image-preview')),
    retryImport(() => import('vant/es/image-preview/style')),
  ]).then(([module]) => module)
