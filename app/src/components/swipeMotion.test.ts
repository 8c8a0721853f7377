/*
 * Checks the swipe's arithmetic without drawing anything: stepping, dragging, leaving a loop's
 * copy, and choosing the slide after a release. The functions are pure, so each row gives a layout
 * and a place and names the result.
 */
import { describe, expect, it } from 'vitest'
import { corrected, indicatorOf, placeOf, releasePace, step, type SwipeLayout } from './swipeMotion'

/**
 * Three slides of 300 px rest at 0, -300 and -600. A loop can also stand at -900 or 300, on its
 * copies.
 */
const row = (loop: boolean, count = 3): SwipeLayout => ({ size: 300, count, loop })

describe('a step along the slides', () => {
  it.each([
    ['on from the first', row(false), { active: 0, offset: 0 }, 1, { active: 1, offset: -300 }],
    ['on from the last stops there', row(false), { active: 2, offset: -600 }, 1, { active: 2, offset: -600 }],
    ['back from the first stops there', row(false), { active: 0, offset: 0 }, -1, { active: 0, offset: 0 }],
    ['a loop onto the copy after the last, the first drawn there', row(true), { active: 2, offset: -600 }, 1, { active: 3, offset: -900, firstOffset: 900, lastOffset: 0 }],
    ['a loop onto the copy before the first, the last drawn there', row(true), { active: 0, offset: 0 }, -1, { active: -1, offset: 300, firstOffset: 0, lastOffset: -900 }],
    ['a loop in the middle puts both ends home', row(true), { active: 0, offset: 0 }, 1, { active: 1, offset: -300, firstOffset: 0, lastOffset: 0 }],
    ['one slide never moves', row(true, 1), { active: 0, offset: 0 }, 1, { active: 0, offset: 0 }],
  ])('%s', (_, layout, from, pace, to) => {
    // At -900 the track is beyond -600, so the first slide is shifted by the whole track, 3 × 300
    // = 900.
    expect(step(layout, from, pace)).toEqual(to)
  })

  it.each([
    ['follows a finger between slides', row(false), 1, -40, -340],
    ['stops at the first slide when pulled past it', row(false), 0, 80, 0],
    ['stops at the last slide when pulled past it', row(false), 2, -80, -600],
    ['a loop follows past either end', row(true), 0, 80, 80],
  ])('%s', (_, layout, active, drag, offset) => {
    expect(placeOf(layout, active, drag)).toBe(offset)
  })

  it.each([
    ['the copy after the last is the first', { active: 3, offset: -900 }, 0, 0],
    ['the copy before the first is the last', { active: -1, offset: 300 }, 2, -600],
    ['a real slide stays', { active: 1, offset: -300 }, 1, -300],
  ])('%s, in the same place on screen', (_, from, active, offset) => {
    // From 3 the correction steps back by 3 to slide 0. The result may also carry slide offsets,
    // so only the place is matched.
    expect(corrected(row(true), from)).toMatchObject({ active, offset })
    expect(indicatorOf(row(true), from.active)).toBe(active)
  })
})

describe('a finger let go', () => {
  it.each([
    ['slow and short: back into place', row(false), -100, 1000, 0],
    ['slow past half a slide: on by one', row(false), -160, 1000, 1],
    ['quick and short: on by one', row(false), -40, 100, 1],
    ['quick to the right: back by one', row(false), 40, 100, -1],
    ['slow past one and a half slides: on by two', row(false), -460, 2000, 2],
    ['a loop moves one at most', row(true), -460, 2000, 1],
    ['a loop the other way', row(true), 200, 2000, -1],
    ['at once with no time passed', row(false), -10, 0, 1],
  ])('%s', (_, layout, drag, ms, pace) => {
    // -460 px in 2,000 ms is 0.23 px/ms, not quick, but -460 / 300 rounds away from zero to two
    // slides. A time of 0 counts as 1 ms, so 10 px is quick.
    expect(releasePace(layout, drag, ms)).toBe(pace)
  })
})
