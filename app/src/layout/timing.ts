/** The home tab counts as settled this long after it loads; shows before that do nothing. */
export const SETTLE_MS = 800
/** The cadre's to-do badge is refreshed this often while the home tab lives. */
export const BADGE_REFRESH_MS = 10000
/** Pull-down indicators of the tab layouts and the list screens end this long after the pull. */
export const PULL_DOWN_END_MS = 800
