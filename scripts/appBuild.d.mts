/**
 * Types appBuild.mjs for TypeScript callers; parameters are optional because the implementation
 * falls back to the app's folder, its dist and process.env.
 */
export const APP_DIR: string
export const STAMP: string
export function newestSourceMtime(appDir?: string): number
export function buildSettings(env?: NodeJS.ProcessEnv): Record<string, string>
interface BuildTarget {
  appDir?: string
  outDir?: string
  env?: NodeJS.ProcessEnv
}
export function staleReason(target?: BuildTarget): string | null
export function ensureAppBuilt(target?: BuildTarget & { label?: string; quiet?: boolean }): boolean
