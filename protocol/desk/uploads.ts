import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { deskRoute } from './route.ts'

/** Kinds and folders as the upload address names them: /uploads/goods?kind=picture. */
export const UploadKind = Type.Union([Type.Literal('picture'), Type.Literal('video'), Type.Literal('document')])
export type UploadKind = Static<typeof UploadKind>
/** Where an upload lives under MEDIA_DIR; material apart, because private items are served only by signed address. */
export const UploadFolder = Type.Union([
  Type.Literal('goods'),
  Type.Literal('notices'),
  Type.Literal('banners'),
  Type.Literal('posts'),
  Type.Literal('material'),
  Type.Literal('pages'),
])
export type UploadFolder = Static<typeof UploadFolder>
export const UploadParams = Type.Object({ folder: UploadFolder })
export const UploadQuery = Type.Object({ kind: UploadKind })

export const StoredUpload = Type.Object({
  /** Site-relative address to store in the record. */
  url: Type.String(),
  type: Type.String(),
  bytes: Type.Integer(),
})
export type StoredUpload = Static<typeof StoredUpload>

export const UPLOADS_PATH = '/uploads/:folder'
/** One file, the form's only part, sent as multipart/form-data. */
export const UPLOAD_ROUTE = deskRoute({ method: 'POST', path: UPLOADS_PATH, params: UploadParams, querystring: UploadQuery, upload: true, answer: StoredUpload })
export const NO_FILE = '请选择要上传的文件'
export const UPLOAD_CUT = '上传中断，请重试'
