import { asText } from '@/common/fields'
import type { BillRecord, FileRecord, VideoRecord } from '@protocol/material'
import type { OperationName } from '@protocol/operations'
import { CATALOGUE_FIELDS, type CatalogueFields } from '@/share/payloads'

/** The field names of one library's records. */
export interface MaterialFields extends CatalogueFields {
  id: string
  image: string
  views: string
}

/** A library's field names, each one of its protocol record's fields (the saved copy's web address is the app's own). */
type FieldsOf<R> = MaterialFields & Record<Exclude<keyof MaterialFields, 'infoUrl'>, keyof R>

/** Everything in which the three material libraries differ; the screens are one design over this table. */
export interface Catalogue {
  title: string
  screen: string
  operation: Extract<OperationName, 'getVideoDataList' | 'getFileDataList' | 'getBillDataList'>
  /** The request field that carries the agent's level. */
  levelField: string
  /** The request field that carries the name filter. */
  nameField: string
  fields: MaterialFields
  /** The view count: its path and the field that carries the record's id. */
  viewCount: { path: string; field: string }
  /** Downloaded store of the videos tab and of the documents tab. */
  keys: readonly [string, string]
  loadedScreen: string
  /** "分享" on every row, not only where `shareYn` is "Y". */
  shareEveryRow: boolean
}

export const CATALOGUES = {
  video: {
    title: '宣传资料',
    screen: 'pages/company/data-list/data-list',
    operation: 'getVideoDataList',
    levelField: 'videoTo',
    nameField: 'videoName',
    fields: { ...CATALOGUE_FIELDS.video, id: 'videoId', image: 'videoImage', views: 'videoViewCount' } satisfies FieldsOf<VideoRecord>,
    viewCount: { path: '/video/addVideoViewCount', field: 'videoId' },
    keys: ['xuanchuanArr-video', 'xuanchuanArr-file'],
    loadedScreen: 'pages/company/data-list/loaded-data-list',
    shareEveryRow: false,
  },
  file: {
    title: '培训资料',
    screen: 'pages/company/data-list/data-file-list',
    operation: 'getFileDataList',
    levelField: 'fileTo',
    nameField: 'fileName',
    fields: { ...CATALOGUE_FIELDS.file, id: 'fileId', image: 'fileImage', views: 'fileViewCount' } satisfies FieldsOf<FileRecord>,
    viewCount: { path: '/file/addFileViewCount', field: 'fileId' },
    keys: ['peixunArr-video', 'peixunArr-file'],
    loadedScreen: 'pages/company/data-list/loaded-file-list',
    shareEveryRow: false,
  },
  bill: {
    title: '活动资料',
    screen: 'pages/company/data-list/data-bill-list',
    operation: 'getBillDataList',
    levelField: 'billTo',
    nameField: 'billName',
    fields: { ...CATALOGUE_FIELDS.bill, id: 'billId', image: 'billImage', views: 'billViewCount' } satisfies FieldsOf<BillRecord>,
    // The server names the bill's id fileId here.
    viewCount: { path: '/bill/addBillViewCount', field: 'fileId' },
    keys: ['huodongArr-video', 'huodongArr-file'],
    loadedScreen: 'pages/company/data-list/loaded-bill-list',
    shareEveryRow: true,
  },
} as const satisfies Record<string, Catalogue>

export type Tab = 0 | 1

/** Rows a phone shows under a catalogue's tabs before any scrolling; their pictures are fetched at once. */
export const ROWS_ON_FIRST_SCREEN = 7

export const ONE_TABS = ['视频', '文档'] as const
export const PLACEHOLDERS = ['请输入视频名称', '请输入文档名称'] as const

/** A material record, kept whole as it came: a download changes it and stores every field. */
export type MaterialRecord = Record<string, unknown>

/** A material record as a row draws it. */
export interface MaterialView {
  id: string
  name: string
  /** The file's address, or the saved copy's local path after a download. */
  info: string
  /** The web address a download kept; empty before. */
  infoUrl: string
  image: string
  views: string
  createTime: string
  shareYn: boolean
}

export function asRecord(raw: unknown): MaterialRecord {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? { ...(raw as MaterialRecord) } : {}
}

export function readMaterial(record: MaterialRecord, fields: MaterialFields): MaterialView {
  return {
    id: asText(record[fields.id]),
    name: asText(record[fields.name]),
    info: asText(record[fields.info]),
    infoUrl: asText(record[fields.infoUrl]),
    image: asText(record[fields.image]),
    views: asText(record[fields.views]),
    createTime: asText(record.createTime),
    shareYn: record.shareYn === 'Y',
  }
}

/** The fields of a page request: level, tab as type 1 or 2, page, name filter and order. */
export function pageRequest(
  catalogue: Catalogue,
  level: string,
  tab: Tab,
  curPage: number,
  fileName: string,
  orderType: string,
): Record<string, string | number> {
  return { [catalogue.levelField]: level, type: tab + 1, curPage, [catalogue.nameField]: fileName, orderType }
}
