/**
 * Vant's dialog and picture preview are loaded on first use, with their styles,
 * so the first screen does not pay for them.
 */
export const loadDialog = () =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([module]) => module)

export const loadImagePreview = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([module]) => module)
