import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'

const serverRoot = resolve(import.meta.dirname, '..')
const tsx = resolve(serverRoot, '../node_modules/.bin/tsx')

export interface ServerProcess {
  child: ChildProcess
  port: number
  /** Everything the process wrote, both streams. */
  output(): string
  /** Resolves when the process ends, with its code and the time it ended. */
  exited: Promise<Exit>
  /** The exit, or a code of null when the process still runs after `ms`. */
  exitWithin(ms: number): Promise<Exit>
}

type Exit = { code: number | null; signal: NodeJS.Signals | null; at: number }

/** Runs the server's command line (`src/main.ts`) in demo mode on a free port over `dataDir`. */
export async function startServerProcess(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(tsx, ['src/main.ts', '--demo', '--port', '0', '--data', dataDir], {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout!.on('data', (d) => (output += d))
  child.stderr!.on('data', (d) => (output += d))
  const exited = new Promise<Exit>((done) =>
    child.on('exit', (code, signal) => done({ code, signal, at: Date.now() })),
  )
  const port = await new Promise<number>((done, fail) => {
    const timer = setInterval(() => {
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output)
      if (m) {
        clearInterval(timer)
        done(Number(m[1]))
      }
    }, 50)
    void exited.then(() => {
      clearInterval(timer)
      fail(new Error(`server ended before listening:\n${output}`))
    })
  })
  const exitWithin = (ms: number) =>
    Promise.race([exited, new Promise<Exit>((done) => setTimeout(() => done({ code: null, signal: null, at: Infinity }), ms).unref())])
  return { child, port, output: () => output, exited, exitWithin }
}
