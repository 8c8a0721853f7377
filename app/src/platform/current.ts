import type { Platform } from './types'

/**
 * The facilities in place: `./index` puts the web ones here at start-up and
 * tests put their recording fakes here. Facilities that use one another reach
 * it through this object, so a fake stands in for every caller.
 */
export const platform = {} as Platform
