import { useStore } from '@/store'

/**
 * URL of a stored image reference "scheme://store/folder/file": base address, "/image/",
 * store name, "/", file name. Any other shape (or no base address) gives "".
 */
function imageUrl(ref: unknown, base: string | undefined, store: string | undefined): string {
  if (typeof ref !== 'string' || !base || !store) return ''
  const pieces = ref.replace('://', '').split('/')
  return pieces.length === 3 ? `${base}/image/${store}/${pieces[2]}` : ''
}

/** The image on the current village's server. */
export function parseImgUrl(ref: unknown): string {
  const { village } = useStore().getters
  return imageUrl(ref, village.baseUrl, village.imagePrefix)
}

/** Stored image references as URLs of the current village; references of no known shape are left out. */
export function imageUrls(refs: unknown): string[] {
  return Array.isArray(refs) ? refs.map(parseImgUrl).filter((url) => url !== '') : []
}

/** The image on the township content server of the current village. */
export function parseJDBImgUrl(ref: unknown): string {
  const { village } = useStore().getters
  return imageUrl(ref, village.jdbcmsUrl, village.jdbcmsImagePrefix)
}
