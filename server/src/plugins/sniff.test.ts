/*
 * Checks that file types are told from their leading bytes, and that recordings are relabelled
 * where only sound is taken. Samples are mostly bare signatures passed to `sniff`; the last test
 * hands its result on to `accepts`.
 */
import { describe, expect, it } from 'vitest'
import { accepts, sniff } from './sniff'

/**
 * Numbers become single bytes and strings latin1 text. The 16 zero bytes at the end lift even a
 * two-byte signature past the 12 bytes `sniff` requires.
 */
const bytes = (...head: (number | string)[]) =>
  Buffer.concat([...head.map((h) => (typeof h === 'string' ? Buffer.from(h, 'latin1') : Buffer.from([h]))), Buffer.alloc(16)])

describe('sniff', () => {
  // The AAC sample also guards the order of checks: 0xf1 & 0xf6 = 0xf0 means AAC, but 0xf1 & 0xe0
  // = 0xe0 would pass the looser MP3 test too.
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe1), 'image', 'jpg'],
    ['PNG', bytes(0x89, 'PNG\r\n', 0x1a, '\n'), 'image', 'png'],
    ['GIF', bytes('GIF89a'), 'image', 'gif'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'image', 'webp'],
    ['HEIC', bytes(0, 0, 0, 0x18, 'ftypheic'), 'image', 'heic'],
    ['WAV', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), 'audio', 'wav'],
    ['MP3 with a tag', bytes('ID3'), 'audio', 'mp3'],
    ['AAC', bytes(0xff, 0xf1), 'audio', 'aac'],
    ['AMR', bytes('#!AMR\n'), 'audio', 'amr'],
    ['M4A', bytes(0, 0, 0, 0x20, 'ftypM4A '), 'audio', 'm4a'],
    ['MP4', bytes(0, 0, 0, 0x20, 'ftypisom'), 'video', 'mp4'],
    ['QuickTime', bytes(0, 0, 0, 0x14, 'ftypqt  '), 'video', 'mov'],
    ['WebM', bytes(0x1a, 0x45, 0xdf, 0xa3), 'video', 'webm'],
  ])('knows %s by its bytes', (_name, data, kind, ext) => {
    expect(sniff(data)).toMatchObject({ kind, ext })
  })

  // The last sample starts like a JPEG and is refused only for its length, 3 bytes.
  it.each([
    ['text', Buffer.from('just some words, long enough')],
    ['an SVG (it may carry script)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    ['an HTML page', Buffer.from('<!doctype html><html><body>x</body></html>')],
    ['a too short file', Buffer.from([0xff, 0xd8, 0xff])],
  ])('knows nothing of %s', (_name, data) => {
    expect(sniff(data)).toBeNull()
  })

  it('takes a WebM or MP4 recording as sound where only audio is accepted', () => {
    // Without the third argument `accepts` skips the search for a picture track, so a video kind
    // can turn into audio.
    expect(accepts(sniff(bytes(0x1a, 0x45, 0xdf, 0xa3))!, ['audio'])).toMatchObject({ kind: 'audio', ext: 'weba', mime: 'audio/webm' })
    expect(accepts(sniff(bytes(0, 0, 0, 0x20, 'ftypisom'))!, ['audio'])).toMatchObject({ kind: 'audio', ext: 'm4a' })
    expect(accepts(sniff(bytes(0xff, 0xd8, 0xff, 0xe1))!, ['audio', 'video'])).toBeNull()
  })
})
