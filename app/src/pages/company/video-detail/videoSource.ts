import { loadableCopy } from '../data-list/downloadStore'

/**
 * The address the player loads for a video's `videoInfo`. Web addresses play
 * as they are; a downloaded video's local path plays its saved copy, offline
 * too, or its web address when the copy is gone.
 */
export async function resolveVideoSource(videoInfo: string): Promise<string> {
  return (await loadableCopy(videoInfo)).url
}
