import { flag } from '../settings'

/** A command line's fault: its message is printed without a stack. */
export class UsageError extends Error {}

/** The value of a flag the command cannot do without. */
export function required(argv: string[], name: string): string {
  const value = flag(argv, name)
  if (!value) throw new UsageError(`--${name} is required`)
  return value
}

/** Runs a command's main: a usage fault prints its message and exits 2, any other 1. */
export function runCommand(main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(err instanceof UsageError ? err.message : err)
    process.exit(err instanceof UsageError ? 2 : 1)
  })
}
