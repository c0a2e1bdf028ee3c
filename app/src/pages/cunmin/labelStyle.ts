import { useMoreContrast } from '@/platform/display'
import { blend, deepen } from '@/utils/contrast'

/**
 * A resident label in its own colour on that colour at one fifth ("33"). With more contrast
 * asked for, the text takes a shade of its colour that reads at 4.5:1 on that ground.
 */
export function useLabelStyle() {
  const more = useMoreContrast()
  return (colour: string) => ({
    color: more.value ? deepen(colour, blend(colour, 0x33 / 255)) : colour,
    background: `${colour}33`,
  })
}
