import multipart from '@fastify/multipart'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ResultCode } from '../../../protocol/envelope.ts'
import { NO_FILE, UPLOAD_CUT, UPLOAD_ROUTE } from '../../../protocol/desk/uploads.ts'
import { ApiError, ok } from '../http/envelope.ts'
import type { RouteContext } from '../routes/context.ts'
import { KIND_RULES } from '../uploads/kinds.ts'
import { storeUpload, UploadRefused } from '../uploads/store.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { servedUpload } from './deskRoute.ts'

const LARGEST = Math.max(...Object.values(KIND_RULES).map((rule) => rule.maxBytes))

/**
 * One file per request, streamed to MEDIA_DIR: the answer is its address,
 * which the record being edited then names. Only the file part is read.
 */
export function deskUploadRoutes(app: ApiApp, { settings }: RouteContext) {
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>()
    // Past our own per-kind limit busboy stops counting, so its own limit sits just above the largest.
    await plain.register(multipart, { limits: { files: 1, fields: 0, parts: 1, fileSize: LARGEST + 1 } })
    scope.route({
      ...servedUpload(UPLOAD_ROUTE),
      config: { staffRole: 'admin' },
      handler: async (request) => {
        let part
        try {
          part = await request.file()
        } catch {
          throw new ApiError(ResultCode.badInput, NO_FILE)
        }
        if (!part) throw new ApiError(ResultCode.badInput, NO_FILE)
        try {
          const stored = await storeUpload(part.file, { mediaDir: settings.mediaDir, kind: request.query.kind, folder: request.params.folder })
          return ok(stored)
        } catch (error) {
          if (error instanceof UploadRefused) throw new ApiError(ResultCode.badInput, error.message)
          throw new ApiError(ResultCode.badInput, UPLOAD_CUT)
        }
      },
    })
  })
}
