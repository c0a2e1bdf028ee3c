import type { ImageStore } from '../../plugins/images'

/** What every domain's seed is given: which demo village, its clock and its picture store. */
export interface SeedContext {
  /** 0 for the first demo village, 1 for the second. */
  villageIndex: number
  now: number
  demoPassword: string
  /** The village's store, for the demo's pictures and videos. */
  images: ImageStore
}
