import type { ScreenLoader } from './pages'

// The task-centre screens, loaded through this one module: the first screen then carries a
// single lazy import for all of them instead of each screen's list of shared chunks.
export const taskScreens: Record<string, ScreenLoader> = {
  'pages/villagesecretary/audit': () => import('./pages/villagesecretary/audit.vue'),
  'pages/villagesecretary/task/task': () => import('./pages/villagesecretary/task/task.vue'),
  'pages/villagesecretary/task/details': () => import('./pages/villagesecretary/task/details.vue'),
  'pages/villagecadres/work/todo': () => import('./pages/villagecadres/work/todo.vue'),
  'pages/villagecadres/index/navbar/todo/todo': () => import('./pages/villagecadres/index/navbar/todo/todo.vue'),
  'pages/villagecadres/index/navbar/todo/finishTask': () => import('./pages/villagecadres/index/navbar/todo/finishTask.vue'),
  'pages/villagecadres/index/navbar/todo/processingTask': () => import('./pages/villagecadres/index/navbar/todo/processingTask.vue'),
  'pages/villagecontract/task/index': () => import('./pages/villagecontract/task/index.vue'),
  'pages/villagecontract/task/details': () => import('./pages/villagecontract/task/details.vue'),
}
