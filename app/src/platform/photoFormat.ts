/** What every photo becomes before it leaves the phone: JPEG at 0.8, at most 1600 px on its long edge. */
export const PHOTO = { type: 'image/jpeg', maxEdge: 1600, quality: 0.8 } as const

/** The size of a width × height picture shrunk to fit `maxEdge` on its long edge; a smaller one keeps its size. */
export function fitWithin(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const scale = Math.min(1, maxEdge / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}
