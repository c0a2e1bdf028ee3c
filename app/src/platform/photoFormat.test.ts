/*
 * Checks fitWithin with a 1600 px limit, on photos above, at and below it.
 */
import { fitWithin } from './photoFormat'

describe('fitWithin', () => {
  // The strip scales by 0.2: its height 2 becomes 0.4, rounds to 0 and is lifted to 1.
  it.each([
    ['a 12-megapixel landscape', 4000, 3000, 1600, 1200],
    ['the same held upright', 3000, 4000, 1200, 1600],
    ['a phone camera of 4032 × 3024', 4032, 3024, 1600, 1200],
    ['a photo already small, never enlarged', 800, 600, 800, 600],
    ['exactly the long edge', 1600, 900, 1600, 900],
    ['a thin strip, which keeps at least a pixel', 8000, 2, 1600, 1],
    ['an odd size, rounded', 2999, 1999, 1600, 1066],
  ])('%s: %i × %i → %i × %i', (_case, width, height, w, h) => {
    expect(fitWithin(width, height, 1600)).toEqual({ width: w, height: h })
  })
})
