import { asRecord, asText } from '@/common/fields'

/** A record of My files as a row draws it, read defensively from storage. */
export interface MyFileView {
  id: string
  name: string
  /** The file's address: the video screen plays it; a document is opened from it. */
  info: string
  image: string
  /** Over the thumbnail: playing time and size of a video, size and format of a document. */
  badges: string[]
  createTime: string
  views: string
  shareYn: boolean
}

export type MyFileKind = 'video' | 'file'

export function readMyFile(kind: MyFileKind, raw: unknown): MyFileView {
  const r = asRecord(raw)
  const video = kind === 'video'
  return {
    id: asText(video ? r.videoId : r.fileId),
    name: asText(video ? r.videoName : r.fileName),
    info: asText(video ? r.videoInfo : r.fileInfo),
    image: asText(video ? r.videoImage : r.fileImage),
    badges: (video ? [r.videoTime, r.fileSize] : [r.fileSize, r.fileFormat]).map(asText).filter((t) => t !== ''),
    createTime: asText(r.createTime),
    views: asText(video ? r.videoViewCount : r.fileViewCount),
    shareYn: r.shareYn === 'Y',
  }
}

const PICTURE_ENDINGS = ['png', 'jpg', 'bmp', 'peg']

/** A document is a picture when its address ends, exactly, in png, jpg, bmp or (j)peg. */
export function isPictureAddress(fileInfo: string): boolean {
  return PICTURE_ENDINGS.includes(fileInfo.slice(-3))
}

/** The array under a key of My files; anything else counts as empty. */
export function readList(stored: unknown): unknown[] {
  return Array.isArray(stored) ? stored : []
}
