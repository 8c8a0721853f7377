import type { Share } from './types'

/** Placeholder until the share facility lands: reports failure. */
export const webShare: Share = {
  async share() {
    return false
  },
}
