import DOMPurify from 'dompurify'
import { rewriteArticle, type ArticleImageHost } from './rewriteArticle'

const purifier = DOMPurify()
// Links leave the app: they open in the system's browser, never in the app's own origin.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/**
 * A foreign server's HTML, made safe for the app's origin (which holds the session token).
 * Sanitised only after the rewrite: the rewrite removes backslashes, so `java\script:` would
 * pass a sanitiser that ran first.
 */
export function renderArticle(html: string, host: ArticleImageHost): string {
  return purifier.sanitize(rewriteArticle(html, host), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    ADD_ATTR: ['target'],
  })
}
