import { HOME_TAB_ROUTE } from '@/pages'
import { preload } from '@/platform/nav'

/**
 * Fetches the home tab's code, styles and the role's home while the login screen checks a
 * stored sign-in, so the home opens with its data request alone once the check answers.
 */
export function preloadHome(roleTag: string | undefined): void {
  void preload(`/${HOME_TAB_ROUTE}`)
  if (!roleTag) return
  import('./roleComponents')
    .then((m) => m.preloadRoleHome(roleTag))
    .catch((err) => console.warn('[login] preloading the home failed', err))
}
