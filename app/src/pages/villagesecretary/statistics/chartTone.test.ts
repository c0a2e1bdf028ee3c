/*
 * Checks that the pie, column and line builders pass their colours through the tone, and that the
 * tone follows the setting while it is in use. The fake matchMedia is installed before
 * useChartTone is called, so the listeners registered through it can be fired later.
 */
import { contrastRatio } from '@/utils/contrast'
import { columnChart, lineChart, pieChart } from './charts'
import { useChartTone } from './chartTone'

/** The phone's contrast setting, switched by the test. */
function contrastSetting() {
  const listeners: ((e: { matches: boolean }) => void)[] = []
  window.matchMedia = ((query: string) => ({
    media: query,
    matches: false,
    addEventListener: (_: string, listener: (e: { matches: boolean }) => void) => listeners.push(listener),
  })) as unknown as typeof window.matchMedia
  return { askForMore: (more: boolean) => listeners.forEach((l) => l({ matches: more })) }
}

const colours = (tone: ReturnType<typeof useChartTone>['value']) => [
  ...(pieChart([1, 2], tone).data.datasets[0]!.backgroundColor as string[]),
  ...(columnChart([1, 2, 3, 4], tone).data.datasets[0]!.backgroundColor as string[]),
  lineChart([1], tone).data.datasets[0]!.borderColor as string,
]

it('draws the charts in their own colours, and in shades that read at 4.5:1 on white when more contrast is asked for', () => {
  const setting = contrastSetting()
  const tone = useChartTone()
  // Two slices, four columns and one line give seven colours; index 1, compared again at the end,
  // is the second slice.
  expect(colours(tone.value)).toEqual(['#1a81ec', '#ffc750', '#4876b4', '#20a8d8', '#d44839', '#4876b4', '#20a8d8'])

  setting.askForMore(true)
  // The colour doubles as the failure message, naming the shade that falls short.
  for (const c of colours(tone.value)) expect(contrastRatio(c, '#ffffff'), c).toBeGreaterThanOrEqual(4.5)
  setting.askForMore(false)
  expect(colours(tone.value)[1]).toBe('#ffc750')
})
