import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'

// A time measured on this machine says as much about its other work as about the code:
// speeds are measured and judged by `npm run bench`, never in `npm test`.
it('no server test reads the clock to judge a speed', () => {
  const root = join(import.meta.dirname, '..')
  const tests = ['src', 'test'].flatMap((dir) =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join(dir, f)),
  )
  const timed = tests.filter((f) => /performance\.now\(|process\.hrtime|console\.time\(/.test(readFileSync(join(root, f), 'utf8')))
  expect(timed).toEqual([])
})
