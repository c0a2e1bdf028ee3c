/*
 * Checks that versions are compared by number, segment by segment.
 */
import { isNewerVersion } from './version'

describe('isNewerVersion', () => {
  // In "1.x.4" the middle segment is skipped, so 4 against 3 decides.
  it.each([
    ['1.2.4', '1.2.3', true],
    ['1.10.0', '1.9.9', true],
    ['1.2.3.1', '1.2.3', true],
    ['2', '1.9.9', true],
    ['1.2', '1.2.1', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.2', '1.2.3', false],
    ['1.x.4', '1.2.3', true],
    ['1.x.2', '1.2.3', false],
  ])('%s against installed %s → %s', (remote, installed, expected) => {
    expect(isNewerVersion(remote, installed)).toBe(expected)
  })
})
