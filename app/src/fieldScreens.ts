import type { ScreenLoader } from './pages'

// The field-work screens, loaded through this one module: the first screen then carries a
// single lazy import for all of them instead of each screen's list of shared chunks.
export const fieldScreens: Record<string, ScreenLoader> = {
  'pages/villagecadres/index/navbar/suishoupai/suishoupai': () => import('./pages/villagecadres/index/navbar/suishoupai/suishoupai.vue'),
  'pages/villagecadres/index/navbar/suishoupai/details': () => import('./pages/villagecadres/index/navbar/suishoupai/details.vue'),
  'pages/villagecontract/index/contractor/list': () => import('./pages/villagecontract/index/contractor/list.vue'),
  'pages/villagecontract/index/contractor/details': () => import('./pages/villagecontract/index/contractor/details.vue'),
  'pages/villagecontract/index/score/score': () => import('./pages/villagecontract/index/score/score.vue'),
  'pages/villagecontract/index/inspection/index': () => import('./pages/villagecontract/index/inspection/index.vue'),
  'pages/villagegroupLeader/index/inspection/grids': () => import('./pages/villagegroupLeader/index/inspection/grids.vue'),
  'pages/villagegroupLeader/index/inspection/summary': () => import('./pages/villagegroupLeader/index/inspection/summary.vue'),
  'pages/villagegroupLeader/index/inspection/inspection': () => import('./pages/villagegroupLeader/index/inspection/inspection.vue'),
  'pages/villagecontract/index/opinion/index': () => import('./pages/villagecontract/index/opinion/index.vue'),
}
