export type MediaKind = 'image' | 'audio' | 'video'

export interface MediaType {
  kind: MediaKind
  ext: string
  mime: string
}

const ascii = (b: Buffer, at: number, text: string) => b.length >= at + text.length && b.toString('latin1', at, at + text.length) === text

/** The type of a file by its first bytes; the name and declared type are never trusted. */
export function sniff(b: Buffer): MediaType | null {
  if (b.length < 12) return null
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' }
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', ext: 'png', mime: 'image/png' }
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return { kind: 'image', ext: 'gif', mime: 'image/gif' }
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return { kind: 'image', ext: 'webp', mime: 'image/webp' }
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return { kind: 'audio', ext: 'wav', mime: 'audio/wav' }
  if (ascii(b, 0, 'ID3')) return { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg' }
  if (ascii(b, 0, '#!AMR')) return { kind: 'audio', ext: 'amr', mime: 'audio/amr' }
  if (ascii(b, 0, 'OggS')) return { kind: 'audio', ext: 'ogg', mime: 'audio/ogg' }
  if (b[0] === 0xff && (b[1]! & 0xf6) === 0xf0) return { kind: 'audio', ext: 'aac', mime: 'audio/aac' }
  if (b[0] === 0xff && (b[1]! & 0xe0) === 0xe0) return { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg' }
  if (ascii(b, 4, 'ftyp')) {
    const brand = b.toString('latin1', 8, 12)
    if (brand === 'M4A ' || brand === 'M4B ') return { kind: 'audio', ext: 'm4a', mime: 'audio/mp4' }
    if (brand === 'heic' || brand === 'heix' || brand === 'mif1') return { kind: 'image', ext: 'heic', mime: 'image/heic' }
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov', mime: 'video/quicktime' }
    return { kind: 'video', ext: 'mp4', mime: 'video/mp4' }
  }
  // WebM (a browser's MediaRecorder) carries either sound alone or a film; the endpoint decides.
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return { kind: 'video', ext: 'webm', mime: 'video/webm' }
  return null
}

// The track list of a WebM comes before its clusters; a video codec id there ("V_VP8", …)
// is an element 0x86 whose one-byte size is followed by "V_".
const WEBM_HEAD_BYTES = 64 * 1024
function webmHasVideo(b: Buffer): boolean {
  const head = b.subarray(0, WEBM_HEAD_BYTES)
  for (let at = head.indexOf(0x86); at !== -1 && at + 3 < head.length; at = head.indexOf(0x86, at + 1)) {
    if ((head[at + 1]! & 0x80) !== 0 && head[at + 2] === 0x56 && head[at + 3] === 0x5f) return true
  }
  return false
}

// An MP4's handler box names each track's kind: "vide" for a picture track.
function mp4HasVideo(b: Buffer): boolean {
  for (let at = b.indexOf('hdlr', 0, 'latin1'); at !== -1; at = b.indexOf('hdlr', at + 4, 'latin1')) {
    if (ascii(b, at + 12, 'vide')) return true
  }
  return false
}

/**
 * Whether a sniffed file is one of the kinds an endpoint takes. A WebM or MP4 counts as
 * sound where audio is taken only when it carries no picture track.
 */
export function accepts(type: MediaType, accept: readonly MediaKind[], bytes?: Buffer): MediaType | null {
  const film =
    bytes !== undefined && (type.ext === 'webm' ? webmHasVideo(bytes) : type.ext === 'mp4' || type.ext === 'm4a' ? mp4HasVideo(bytes) : false)
  if (accept.includes(type.kind) && !(type.kind === 'audio' && film)) return type
  if (!accept.includes('audio') || film) return null
  if (type.ext === 'webm') return { kind: 'audio', ext: 'weba', mime: 'audio/webm' }
  if (type.ext === 'mp4') return { kind: 'audio', ext: 'm4a', mime: 'audio/mp4' }
  return null
}

export const mimeByExt: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  amr: 'audio/amr',
  ogg: 'audio/ogg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  weba: 'audio/webm',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}
