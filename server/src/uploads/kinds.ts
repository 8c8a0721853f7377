/** What can be uploaded, how big it may be, and which types its first bytes may show. */
import type { UploadKind } from '../../../protocol/desk/uploads.ts'

export type { UploadFolder, UploadKind } from '../../../protocol/desk/uploads.ts'

const MB = 1024 * 1024

export interface KindRule {
  maxBytes: number
  /** Accepted types as detected from the content, with the extension the stored file gets. */
  types: Readonly<Record<string, string>>
  /** What the refusal names. */
  label: string
}

export const KIND_RULES: Readonly<Record<UploadKind, KindRule>> = {
  picture: {
    maxBytes: 10 * MB,
    types: { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' },
    label: '图片',
  },
  video: { maxBytes: 200 * MB, types: { 'video/mp4': 'mp4', 'video/webm': 'webm' }, label: '视频' },
  // The app's document viewer reads PDF.
  document: { maxBytes: 50 * MB, types: { 'application/pdf': 'pdf' }, label: '文档' },
}

/**
 * The app shows every uploaded picture at most the phone's full width (375 CSS
 * pixels); a stored picture is twice that at most, for a phone's pixel ratio.
 */
export const MAX_PICTURE_WIDTH = 750

/** The extension a detected type is stored under for this kind, or undefined when the kind does not take it. */
export function acceptedExtension(kind: UploadKind, detectedType: string | undefined): string | undefined {
  return detectedType === undefined ? undefined : KIND_RULES[kind].types[detectedType]
}

