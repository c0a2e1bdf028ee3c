import { flag } from '../settings'

/** A fault the command explains (a missing flag, a refused target): printed without a stack. */
export class CommandError extends Error {}

/** The value of a flag the command cannot do without. */
export function required(argv: string[], name: string): string {
  const value = flag(argv, name)
  if (!value) throw new CommandError(`--${name} is required`)
  return value
}

/** Runs a command's main; a fault prints its message (a stack only when unexplained) and exits 1. */
export function runCommand(main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(err instanceof CommandError ? err.message : err)
    process.exit(1)
  })
}
