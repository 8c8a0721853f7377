/** Where a row of slides stands, and how a step or a finger moves it, as Vant's swipe does. */

/** The slides' measure along the axis they move on, their number, and whether the last leads back to the first. */
export interface SwipeLayout {
  /** Pixels of one slide (the swipe's own width, or height when vertical); 0 until measured. */
  size: number
  count: number
  loop: boolean
}

/** Where the track stands: the slide in front (-1 and `count` are the copies a loop steps onto) and the track's offset. */
export interface SwipePlace {
  active: number
  offset: number
}

/** A step's outcome; in a loop, the first or last slide drawn on the far side so the row seems endless. */
export interface SwipeStep extends SwipePlace {
  firstOffset?: number
  lastOffset?: number
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max)

/** The furthest the track goes: every slide but the last pushed out of view. */
function minOffset({ size, count }: SwipeLayout): number {
  return size - size * count
}

/** The slide `pace` slides from `active`; a loop may step onto the copy on either side. */
function targetActive(layout: SwipeLayout, active: number, pace: number): number {
  if (!pace) return active
  if (layout.loop) return clamp(active + pace, -1, layout.count)
  const maxCount = layout.size ? Math.ceil(Math.abs(minOffset(layout)) / layout.size) : layout.count
  return clamp(active + pace, 0, maxCount)
}

/** The track's offset with `active` in front, moved `drag` pixels by a finger. */
export function placeOf(layout: SwipeLayout, active: number, drag = 0): number {
  let position = active * layout.size
  if (!layout.loop) position = Math.min(position, -minOffset(layout))
  const offset = drag - position
  return layout.loop ? offset : clamp(offset, minOffset(layout), 0)
}

/** The place after stepping `pace` slides and dragging `drag` pixels; one slide alone never moves. */
export function step(layout: SwipeLayout, from: SwipePlace, pace: number, drag = 0): SwipeStep {
  if (layout.count <= 1) return from
  const active = targetActive(layout, from.active, pace)
  const offset = placeOf(layout, active, drag)
  const moved: SwipeStep = { active, offset }
  if (layout.loop) {
    const min = minOffset(layout)
    const trackSize = layout.count * layout.size
    if (offset !== min) moved.firstOffset = offset < min ? trackSize : 0
    if (offset !== 0) moved.lastOffset = offset > 0 ? -trackSize : 0
  }
  return moved
}

/** Off a loop's copy onto the real slide it stands for, without moving on screen: before a drag or the next step. */
export function corrected(layout: SwipeLayout, from: SwipePlace): SwipeStep {
  if (from.active <= -1) return step(layout, from, layout.count)
  if (from.active >= layout.count) return step(layout, from, -layout.count)
  return from
}

/** The dot lit for the slide in front, a loop's copies included. */
export function indicatorOf(layout: SwipeLayout, active: number): number {
  return (active + layout.count) % layout.count
}

/**
 * How many slides a finger's release moves on: one way or the other when it was
 * quick (over 0.25 px/ms) or went past half a slide, else none (back into place).
 */
export function releasePace(layout: SwipeLayout, drag: number, ms: number): number {
  const quick = Math.abs(drag / Math.max(ms, 1)) > 0.25
  if (!quick && Math.abs(drag) <= layout.size / 2) return 0
  if (layout.loop) return drag === 0 ? 0 : drag > 0 ? -1 : 1
  return -Math[drag > 0 ? 'ceil' : 'floor'](drag / layout.size)
}
