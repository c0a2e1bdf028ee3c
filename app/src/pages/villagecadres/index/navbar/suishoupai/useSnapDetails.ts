import { ref } from 'vue'
import type { SnapReport } from '@tenvale/wire'
import { imageInfo, previewImages } from '@/platform'
import { dateFormat } from '@/utils/dateFormat'
import { imageUrls, parseImgUrl } from '@/utils/image'

/** Player size before the thumbnail's size is known, in layout units (750 = screen width). */
export const DEFAULT_PLAYER = { width: 350, height: 400 }

/**
 * The player's size in px for a thumbnail of w × h: scaled down to fit 340 wide and 300 high,
 * never up, keeping its shape.
 */
export function videoSize(w: number, h: number): { width: number; height: number } {
  const scale = Math.min(300 / h, 340 / w, 1)
  return { width: Math.round(w * scale), height: Math.round(h * scale) }
}

/** The report handed on as JSON; anything unreadable gives no report. */
export function readReport(item: string | undefined): Partial<SnapReport> | null {
  if (!item) return null
  try {
    const value = JSON.parse(item)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

/** One report as shown: texts, the video with its poster and player size, the photos. */
export function useSnapDetails() {
  const report = ref<Partial<SnapReport>>({})
  const time = ref('')
  const video = ref('')
  const poster = ref('')
  const photos = ref<string[]>([])
  // in layout units; twice the px of `videoSize`
  const player = ref({ ...DEFAULT_PLAYER })

  async function load(item: string | undefined): Promise<void> {
    const r = readReport(item)
    if (!r) return
    report.value = r
    time.value = String(dateFormat(r.time ?? '', 'YYYY-mm-dd HH:MM:SS') ?? '')
    photos.value = imageUrls(r.pictureImagePath)
    if (!r.video) return
    video.value = parseImgUrl(r.video)
    poster.value = parseImgUrl(r.videoThumbnailImagePath)
    if (!poster.value) return
    try {
      const { width, height } = await imageInfo(poster.value)
      if (width > 0 && height > 0) {
        const size = videoSize(width, height)
        player.value = { width: size.width * 2, height: size.height * 2 }
      }
    } catch {
      // no size: the default stays
    }
  }

  function preview(index: number): void {
    void previewImages({ urls: photos.value, current: index })
  }

  return { report, time, video, poster, photos, player, load, preview }
}
