/*
 * Builds Chart.js configurations for a pie, a column and a line chart from plain numbers. Each
 * builder copies its values into a new object and passes its series colours through the tone,
 * while grid lines and point fills stay fixed. Names and months are exported so that text labels
 * can use the same lists.
 */
import type { ChartConfiguration } from 'chart.js'

/** Chart configurations of the dashboard (data and options); drawn by ChartView. */

/** How a chart colour is drawn: as it is, or a darker shade when the phone asks for more contrast. */
export type Tone = (colour: string) => string
const asIs: Tone = (colour) => colour

/**
 * Name, colour and value are paired by position, so reordering these entries means reordering the
 * values given to pieChart.
 */
export const PIE_SERIES = [
  { name: '已办结', colour: '#1a81ec' },
  { name: '待办结', colour: '#ffc750' },
] as const
export const COLUMN_CATEGORIES = ['保障服务', '村组服务', '社会服务', '综治维稳'] as const
/**
 * Paired with COLUMN_CATEGORIES by index: a fifth category needs a fifth colour.
 */
const COLUMN_COLOURS = ['#4876b4', '#20a8d8', '#d44839', '#4876b4']
export const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
const LINE_COLOUR = '#20a8d8'
const GRID = '#e5e5e5'

/**
 * Rotation counts clockwise from the top, so 90 starts the first slice at three o'clock.
 */
export function pieChart(values: [number, number], tone = asIs): ChartConfiguration<'pie'> {
  return {
    type: 'pie',
    data: {
      labels: PIE_SERIES.map((s) => s.name),
      datasets: [{ data: [...values], backgroundColor: PIE_SERIES.map((s) => tone(s.colour)), borderWidth: 0 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      rotation: 90,
      animation: { duration: 600 },
      plugins: { legend: { display: true, position: 'right', align: 'center' } },
    },
  }
}

/**
 * `map` also hands the tone an index, so a tone with an optional second parameter must be wrapped
 * first.
 */
export function columnChart(values: number[], tone = asIs): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: [...COLUMN_CATEGORIES],
      datasets: [{ data: [...values], backgroundColor: COLUMN_COLOURS.map(tone), maxBarThickness: 28 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: { legend: { display: false } },
      scales: {
        x: { grid: { display: false }, ticks: { minRotation: 30, maxRotation: 30 } },
        // 50 as a suggestion only: a busy month must not be clipped.
        y: { min: 0, suggestedMax: 50, grid: { color: GRID }, border: { dash: [4, 4] } },
      },
    },
  }
}

/**
 * A null point leaves a gap in the line. The twelve labels stay whatever the number of points: two
 * scores fill only the first two months.
 */
export function lineChart(points: (number | null)[], tone = asIs): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: MONTHS,
      datasets: [
        {
          data: [...points],
          borderColor: tone(LINE_COLOUR),
          pointBorderColor: tone(LINE_COLOUR),
          pointBackgroundColor: '#fff',
          pointRadius: 3,
          borderWidth: 2,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: { legend: { display: false } },
      scales: {
        x: { grid: { color: GRID }, border: { dash: [8, 8] } },
        y: { min: 0, max: 100, grid: { color: GRID }, border: { dash: [8, 8] } },
      },
    },
  }
}
