/** A finger on the screen, as Vant's touch rules read it: how far it went and which way it first went. */
export interface FingerTrack {
  startX: number
  startY: number
  deltaX: number
  deltaY: number
  direction: '' | 'horizontal' | 'vertical'
}

/** Within this many pixels either way the direction may still change. */
const LOCK_DIRECTION_DISTANCE = 10

export function fingerDown(clientX: number, clientY: number): FingerTrack {
  return { startX: clientX, startY: clientY, deltaX: 0, deltaY: 0, direction: '' }
}

/** The track once the finger is at (`clientX`, `clientY`); a point left of the screen counts as its edge. */
export function fingerMoved(track: FingerTrack, clientX: number, clientY: number): FingerTrack {
  const deltaX = Math.max(clientX, 0) - track.startX
  const deltaY = clientY - track.startY
  const [offsetX, offsetY] = [Math.abs(deltaX), Math.abs(deltaY)]
  const unlocked = !track.direction || (offsetX < LOCK_DIRECTION_DISTANCE && offsetY < LOCK_DIRECTION_DISTANCE)
  const direction = unlocked ? (offsetX > offsetY ? 'horizontal' : offsetY > offsetX ? 'vertical' : '') : track.direction
  return { ...track, deltaX, deltaY, direction }
}
