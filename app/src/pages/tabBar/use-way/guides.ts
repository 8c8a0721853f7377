import { idText, read } from '@protocol/read'
import { UsageList } from '@protocol/material'

export interface GuideTitle {
  usageId: string
  usageTitle: string
}

/** The guide list as sent: entries without an id are left out, anything but an array is no guides. */
export function readGuides(content: unknown): GuideTitle[] {
  return read(UsageList, content).flatMap((guide) => {
    const usageId = idText(guide.usageId)
    return usageId ? [{ usageId, usageTitle: guide.usageTitle }] : []
  })
}
