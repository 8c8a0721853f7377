import type { Envelope } from '@protocol/envelope'
import { asText } from '@/common/fields'
import { asRecord, readMaterial, type MaterialFields, type MaterialRecord, type MaterialView } from './catalogues'
import type { Downloaded } from './download'
import { storedIds } from './downloadStore'

/** A row of a catalogue: the record as the server sent it, its view, and whether its id is in the tab's store. */
export interface MaterialRow {
  record: MaterialRecord
  view: MaterialView
  downYn: boolean
}

export function materialRow(raw: unknown, fields: MaterialFields): MaterialRow {
  const record = asRecord(raw)
  return { record, view: readMaterial(record, fields), downYn: record.downYn === true }
}

/** The page with `downYn` set on each record: true when its id is stored under `key`. */
export function markDownloaded(envelope: Envelope, key: string, idField: string): Envelope {
  const content = envelope.content
  if (typeof content !== 'object' || content === null || !Array.isArray((content as { list?: unknown }).list)) return envelope
  const ids = storedIds(key, idField)
  const list = ((content as { list: unknown[] }).list).map((raw) => {
    const record = asRecord(raw)
    return { ...record, downYn: ids.has(asText(record[idField])) }
  })
  return { ...envelope, content: { ...content, list } }
}

/** The row after its download: it opens the saved copy and keeps the web address for sharing. */
export function withDownload(row: MaterialRow, fields: MaterialFields, done: Downloaded): MaterialRow {
  const record = { ...row.record, [fields.info]: done.localPath, [fields.infoUrl]: done.webUrl }
  return { record, view: readMaterial(record, fields), downYn: true }
}
