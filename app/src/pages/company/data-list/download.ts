import { reactive } from 'vue'
import { beginDownload } from '@/components/downloading'
import { platform } from '@/platform'
import type { Catalogue, MaterialRecord } from './catalogues'
import { asText } from '@/common/fields'
import { storeFirst } from './downloadStore'

/** Downloads under way, by store key and id: a second tap on a running row sends nothing. */
const running = reactive(new Set<string>())

const runKey = (key: string, id: string) => `${key}\n${id}`

export function isDownloading(key: string, id: string): boolean {
  return running.has(runKey(key, id))
}

/** What a finished download changed: the record's address is now `localPath`, its web address `webUrl`. */
export interface Downloaded {
  localPath: string
  webUrl: string
}

/**
 * Downloads one record into the store under `key` (the tab where it began):
 * the file at its address, HTTP 200 only, saved for good, then the record with
 * every field stored first. Undefined when anything failed, and then nothing is stored.
 */
export async function downloadMaterial(catalogue: Catalogue, key: string, record: MaterialRecord): Promise<Downloaded | undefined> {
  const { id: idField, info, infoUrl } = catalogue.fields
  const id = asText(record[idField])
  const webUrl = asText(record[info])
  const run = runKey(key, id)
  if (running.has(run) || webUrl === '') return undefined
  running.add(run)
  const end = beginDownload()
  try {
    const answer = await platform.files.download(webUrl)
    if (answer.statusCode !== 200 || !answer.file) return undefined
    const localPath = await platform.files.save(answer.file)
    storeFirst(key, { ...record, [info]: localPath, [infoUrl]: webUrl, downYn: false }, idField)
    return { localPath, webUrl }
  } catch {
    return undefined
  } finally {
    running.delete(run)
    end()
  }
}
