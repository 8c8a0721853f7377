// The dashboard's one chart, with only the parts of ECharts it draws.
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { init, use, type ECharts } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import type { Dashboard } from '@protocol/desk/dashboard.ts'

// The core build of ECharts knows only what is registered here, so a series type or component
// added to the option below has to join this list before init runs.
use([BarChart, LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export type MonthsChart = Pick<ECharts, 'resize' | 'dispose'>

/**
 * Each call makes a new chart on the element, so the caller keeps the returned handle, to resize
 * it with its container and to dispose of it.
 */
export function drawMonths(element: HTMLElement, months: Dashboard['months']): MonthsChart {
  const chart = init(element)
  // The legend finds a series by its name, so both texts must stay equal. Orders use the left axis
  // by default, sales the right one through yAxisIndex 1.
  chart.setOption({
    tooltip: { trigger: 'axis' },
    legend: { top: 0, data: ['订单数', '销售额（元）'] },
    grid: { left: 56, right: 72, top: 56, bottom: 32 },
    xAxis: { type: 'category', data: months.map((m) => m.month) },
    yAxis: [
      { type: 'value', name: '订单数', minInterval: 1 },
      { type: 'value', name: '销售额（元）' },
    ],
    series: [
      { name: '订单数', type: 'bar', data: months.map((m) => m.orders), itemStyle: { color: '#e4497d' } },
      { name: '销售额（元）', type: 'line', yAxisIndex: 1, smooth: true, data: months.map((m) => Number(m.sales)), itemStyle: { color: '#409eff' } },
    ],
  })
  return chart
}
