import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  type Plugin,
} from 'chart.js'

// Only what the three charts draw; the rest of Chart.js stays out of the bundle.
Chart.register(PieController, ArcElement, BarController, BarElement, CategoryScale, LinearScale, LineController, LineElement, PointElement, Legend)

/** The value of every slice written on it (the pie's data labels). */
export const sliceLabels: Plugin<'pie'> = {
  id: 'sliceLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart
    const meta = chart.getDatasetMeta(0)
    const values = chart.data.datasets[0]?.data ?? []
    ctx.save()
    ctx.font = '12px sans-serif'
    ctx.fillStyle = '#fff'
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    meta.data.forEach((arc, i) => {
      const value = Number(values[i])
      if (!value) return
      const { x, y } = arc.tooltipPosition(true)
      if (x !== null && y !== null) ctx.fillText(String(value), x, y)
    })
    ctx.restore()
  },
}

/** A white ground under the line chart. */
export const whiteGround: Plugin = {
  id: 'whiteGround',
  beforeDraw(chart) {
    const { ctx, width, height } = chart
    ctx.save()
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
  },
}

export { Chart }
