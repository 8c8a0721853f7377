import { Int, Literal, Obj, Str, Union } from '../schema.ts'
import type { Static } from '../schema.ts'
import { deskRoute } from './route.ts'

/** Kinds and folders as the upload address names them: /uploads/goods?kind=picture. */
export const UploadKind = Union([Literal('picture'), Literal('video'), Literal('document')])
export type UploadKind = Static<typeof UploadKind>
/** Where an upload lives under MEDIA_DIR; material apart, because private items are served only by signed address. */
export const UploadFolder = Union([
  Literal('goods'),
  Literal('notices'),
  Literal('banners'),
  Literal('posts'),
  Literal('material'),
  Literal('pages'),
])
export type UploadFolder = Static<typeof UploadFolder>
export const UploadParams = Obj({ folder: UploadFolder })
export const UploadQuery = Obj({ kind: UploadKind })

export const StoredUpload = Obj({
  /** Site-relative address to store in the record. */
  url: Str(),
  type: Str(),
  bytes: Int(),
})
export type StoredUpload = Static<typeof StoredUpload>

export const UPLOADS_PATH = '/uploads/:folder'
/** One file, the form's only part, sent as multipart/form-data. */
export const UPLOAD_ROUTE = deskRoute({ method: 'POST', path: UPLOADS_PATH, params: UploadParams, querystring: UploadQuery, upload: true, answer: StoredUpload })
export const NO_FILE = '请选择要上传的文件'
export const UPLOAD_CUT = '上传中断，请重试'
