import type { FastifyRequest } from 'fastify'
import { MATERIAL_PAGE, MATERIAL_PAGE_KEY } from '../../../protocol/share.ts'
import type { Settings } from '../settings.ts'

/** Our origin as a shared link must name it: PUBLIC_ORIGIN, else the one this request came to. */
export function publicOrigin(request: FastifyRequest, settings: Pick<Settings, 'publicOrigin'>): string {
  return settings.publicOrigin || `${request.protocol}://${request.host}`
}

/** The share page of a material item, absolute. */
export const materialPageUrl = (origin: string, id: number) => `${origin}${MATERIAL_PAGE}?${MATERIAL_PAGE_KEY}=${id}`
