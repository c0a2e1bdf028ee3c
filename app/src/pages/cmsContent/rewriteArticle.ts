/** Where the village serves the content server's pictures. */
export interface ArticleImageHost {
  baseUrl: string
  cmsImagePrefix: string
}

// An absolute address with at least one directory, ending at the closing quote of an attribute.
const ADDRESS = /https?:\/\/[^\s"/]+(?:\/[^\s"/]*)+\/([^\s"/]*)"/gi
const SECTION = /<(\/?)section\b/gi
const IMAGE = /<img\b/gi
export const IMAGE_STYLE = 'display:block;width:100%;height:auto;margin:5px 0;'

/**
 * The article body as the app shows it: pictures from the village's server, sections as divs,
 * no backslashes, full-width pictures and no-break spaces. Not safe by itself: sanitise after.
 */
export function rewriteArticle(html: string, host: ArticleImageHost): string {
  return html
    .replace(ADDRESS, (_, file: string) => `${host.baseUrl}/image/${host.cmsImagePrefix}/${file}"`)
    .replace(SECTION, '<$1div')
    .replace(/\\/g, '')
    .replace(IMAGE, `<img style="${IMAGE_STYLE}"`)
    .replace(/&nbsp;/g, '\u00a0')
}
