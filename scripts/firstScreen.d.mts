export type FileKind = 'page' | 'script' | 'style' | 'font' | 'picture' | 'data' | 'other'
export interface CountedFile {
  path: string
  kind: FileKind
  bytes: number
}
export const APP_FIRST_SCREEN: { lazy: string[]; data: string[] }
export function firstScreen(dist: string, screen?: { lazy?: string[]; data?: Record<string, string> }): { files: CountedFile[]; bytes: number }
export function launchData(get: (path: string) => Promise<string>, paths?: string[]): Promise<Record<string, string>>
export function byKind(files: CountedFile[]): { kind: FileKind; label: string; files: CountedFile[]; bytes: number }[]
export function fetchedFiles<T extends { url: string }>(responses: T[]): (T & { path: string })[]
export function crossCheck<C extends { path: string }, F extends { path: string }>(counted: C[], fetched: F[]): { uncounted: F[]; unfetched: C[] }
