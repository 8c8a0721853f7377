// Files sent to the server's upload route: one per request, its address comes back.
import { UPLOAD_ROUTE, type UploadFolder, type UploadKind } from '@protocol/desk/uploads.ts'
import { api } from './api.ts'

/** What the file picker offers per kind; the server decides from the bytes whatever is picked. */
export const ACCEPT: Record<UploadKind, string> = {
  picture: 'image/jpeg,image/png,image/webp,image/gif',
  video: 'video/mp4,video/webm',
  document: 'application/pdf',
}

export function uploadFile(folder: UploadFolder, kind: UploadKind, file: Blob, onProgress: (percent: number) => void) {
  return api.upload(UPLOAD_ROUTE, { params: { folder }, query: { kind } }, file, onProgress)
}
