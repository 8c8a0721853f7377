/**
 * The address the player loads for a video's `videoInfo`. Web addresses play
 * as they are; this is where a saved copy's local path will be mapped to
 * something the player can load.
 */
export async function resolveVideoSource(videoInfo: string): Promise<string> {
  return videoInfo
}
