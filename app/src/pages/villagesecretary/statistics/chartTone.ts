import { computed } from 'vue'
import { useMoreContrast } from '@/platform/display'
import { deepen } from '@/utils/contrast'
import type { Tone } from './charts'

/** The charts keep their own colours; with more contrast asked for, each takes a shade that reads at 4.5:1 on white. */
export function useChartTone() {
  const more = useMoreContrast()
  return computed<Tone>(() => (more.value ? (colour) => deepen(colour) : (colour) => colour))
}
