import { config } from '@/config'
import type { ShareProvider, ShareScene } from '@/platform/types'

export type ShareTargetIndex = 0 | 1 | 2 | 3

/** One place a share can go. The index alone picks provider and scene. */
export interface ShareTarget {
  index: ShareTargetIndex
  label: string
  icon: string
  provider: ShareProvider
  scene: ShareScene
}

/** The four targets, in the order every share surface shows them. */
export const SHARE_TARGETS: readonly ShareTarget[] = [
  { index: 0, label: '微信', icon: '/static/img/share/wx.png', provider: 'weixin', scene: 'WXSceneSession' },
  { index: 1, label: '朋友圈', icon: '/static/img/share/pyq.png', provider: 'weixin', scene: 'WXSceneTimeline' },
  { index: 2, label: 'QQ', icon: '/static/img/share/qq.png', provider: 'qq', scene: '' },
  { index: 3, label: '收藏', icon: config.favouritesIcon, provider: 'weixin', scene: 'WXSceneFavorite' },
]

export const QQ_TARGET: ShareTargetIndex = 2

/** The target at `index`, or undefined for anything but 0 to 3. */
export function shareTarget(index: number): ShareTarget | undefined {
  return Number.isInteger(index) ? SHARE_TARGETS[index] : undefined
}
