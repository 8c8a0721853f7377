import { asRecord, asText } from '@/common/fields'

export interface GuideTitle {
  usageId: string
  usageTitle: string
}

/** The guide list as sent: entries without an id are left out, anything but an array is no guides. */
export function readGuides(content: unknown): GuideTitle[] {
  if (!Array.isArray(content)) return []
  return content.flatMap((entry) => {
    const record = asRecord(entry)
    const usageId = asText(record.usageId)
    return usageId ? [{ usageId, usageTitle: asText(record.usageTitle) }] : []
  })
}
