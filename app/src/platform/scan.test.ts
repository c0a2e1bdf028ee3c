/*
 * Checks that scanCode trims decoded text and turns cancelled, blank or failed scans into null.
 */
import { describe, expect, it } from 'vitest'
import { scanCode, setCodeScanner } from './scan'

describe('scanCode', () => {
  it.each([
    ['a decoded text, trimmed', async () => '  guid-1\n', 'guid-1'],
    ['a cancelled scan', async () => null, null],
    ['a code without text', async () => '   ', null],
    ['a scanner that fails', async () => Promise.reject(new Error('camera gone')), null],
  ])('%s', async (_, scanner, result) => {
    // The scanner is module state that outlasts a case, so each installs its own first.
    setCodeScanner(scanner as () => Promise<string | null>)
    expect(await scanCode()).toBe(result)
  })
})
