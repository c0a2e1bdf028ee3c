import type { ScreenLoader } from './pages'

// The social worker's screens, loaded through this one module: the first screen then carries
// a single lazy import for them instead of each screen's list of shared chunks.
export const socialScreens: Record<string, ScreenLoader> = {
  'pages/villageSocialWorker/index/index': () => import('./pages/villageSocialWorker/index/index.vue'),
  'pages/villageSocialWorker/index/details': () => import('./pages/villageSocialWorker/index/details.vue'),
}
