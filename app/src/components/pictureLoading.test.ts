/*
 * Pins the fetch rule at its edges: the first picture, the last one on the first screen (index 3
 * of 4), the first one below it (index 4), and a list with none showing.
 */
import { describe, expect, it } from 'vitest'
import { pictureLoading } from './pictureLoading'

describe('pictureLoading', () => {
  it.each([
    { index: 0, onFirstScreen: 4, loading: 'eager', fetchpriority: 'high' },
    { index: 1, onFirstScreen: 4, loading: 'eager', fetchpriority: 'auto' },
    { index: 3, onFirstScreen: 4, loading: 'eager', fetchpriority: 'auto' },
    { index: 4, onFirstScreen: 4, loading: 'lazy', fetchpriority: 'auto' },
    { index: 40, onFirstScreen: 4, loading: 'lazy', fetchpriority: 'auto' },
    // A list drawn below the fold: not even its first picture is hurried.
    { index: 0, onFirstScreen: 0, loading: 'lazy', fetchpriority: 'auto' },
  ])('picture $index of a list showing $onFirstScreen at first is $loading, $fetchpriority', ({ index, onFirstScreen, ...expected }) => {
    // The rest object holds just the two expected attributes, so toEqual compares the whole
    // result.
    expect(pictureLoading(index, onFirstScreen)).toEqual(expected)
  })
})
