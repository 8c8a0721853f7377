import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { useRecordingPlatform } from '@/platform/fake'
import { createWebStorage } from '@/platform/storage.web'
import { readStored } from '@/pages/company/data-list/downloadStore'
import { readSearchCon, SEARCH_CON } from '@/pages/cause/cause-manage/partnerRules'
import { takeHandBack } from '@/pages/buy/buy-general/submit-order/submitView'
import { readHandedEntry } from '@/pages/schedule/add-schedule/scheduleForm'
import { SCHEDULE_KEY } from '@/pages/schedule/scheduleView'
import { readList, readMyFile } from '@/pages/tabBar/myFile/myFileView'
import { ADD_ADDRESS_KEY, ADDRESS_KEY, readAddress, SELECT_ADDRESS_KEY } from '@/pages/user/address/addressView'
import { deviceTokenFor } from './deviceTokens'
import { restoreSession, session } from './session'

/**
 * Every key the app reads from local storage, fed every wrong shape a stored
 * value can take (written by an older version, another app, a hand, a full
 * disk): each reader gives its empty or default state and never throws.
 */

/** What is stored, as the raw text of the storage area; undefined: the key is missing. */
const SHAPES: [string, string | undefined][] = [
  ['missing', undefined],
  ['null', 'null'],
  ['a number', '42'],
  ['a string', '"text"'],
  ['an array', '[1,"a",null]'],
  ['an object', '{"a":1}'],
  ['a prototype key', '{"__proto__":{"isLogin":true,"user":{}}}'],
  ['broken JSON', '{"isLogin":tr'],
  ['plain text', 'not json at all'],
]

const DOWNLOAD_KEYS = ['xuanchuanArr-video', 'xuanchuanArr-file', 'peixunArr-video', 'peixunArr-file', 'huodongArr-video', 'huodongArr-file']

/** Each key, how the app reads it, and whether what it read is the empty or default state. */
const READERS: [string, () => boolean][] = [
  ['session', () => (restoreSession(), session.isLogin === false && session.user === null)],
  ['deviceTokens', () => deviceTokenFor('13800000001') === undefined && deviceTokenFor('__proto__') === undefined],
  [SELECT_ADDRESS_KEY, () => takeHandBack(platform.storage).kind === 'nothing'],
  [ADD_ADDRESS_KEY, () => takeHandBack(platform.storage).kind === 'nothing'],
  // The edit form starts empty: no address, or one whose every field is empty and which is not the default.
  [ADDRESS_KEY, () => Object.entries(readAddress(platform.storage.get(ADDRESS_KEY)) ?? {}).every(([key, field]) => field === (key === 'defaultYn' ? 'N' : ''))],
  [SCHEDULE_KEY, () => readHandedEntry(platform.storage.get(SCHEDULE_KEY)) === null],
  [SEARCH_CON, () => readSearchCon(platform.storage.get(SEARCH_CON)) === undefined],
  // My files draws each stored item as a row; an item that is no record is a row of empty fields.
  ...(['video', 'file'] as const).map((kind): [string, () => boolean] => [
    `${kind}Arr`,
    () => readList(platform.storage.get(`${kind}Arr`)).map((item) => readMyFile(kind, item)).every((row) => row.id === '' && row.name === '' && !row.shareYn),
  ]),
  ...DOWNLOAD_KEYS.map((key): [string, () => boolean] => [key, () => readStored(key).every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))]),
]

describe('every stored key, in every wrong shape', () => {
  beforeEach(() => {
    useRecordingPlatform()
    localStorage.clear()
    // The real storage of the web, so broken JSON is really broken.
    Object.assign(platform, { storage: createWebStorage(localStorage) })
  })

  const cases = READERS.flatMap(([key, read]) => SHAPES.map(([shape, text]) => [key, shape, text, read] as const))
  it.each(cases)('%s stored as %s reads as the empty state', (key, _shape, text, read) => {
    if (text !== undefined) localStorage.setItem(key, text)
    expect(read()).toBe(true)
    expect(({} as Record<string, unknown>).isLogin).toBeUndefined()
  })
})
