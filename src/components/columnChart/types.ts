// What a page hands the column chart: the columns, and the chart's settings in the
// words of the chart component the trip history was designed with.

export interface ColumnChartData {
  /** one label per column */
  categories: (string | number)[]
  /** one series; an item's empty value draws no column */
  series: { name: string; data: { value: number | string }[] }[]
}

export interface ColumnChartOptions {
  /** series colours; the first series takes the first */
  color: string[]
  /** inner margins: top, right, bottom, left */
  padding: [number, number, number, number]
  legend: { show: boolean }
  /** horizontal scrolling, `xAxis.itemCount` columns across the visible width */
  enableScroll: boolean
  touchMoveLimit: number
  xAxis: { disableGrid: boolean; fontSize: number; fontColor: string; axisLineColor: string; itemCount: number; scrollShow: boolean }
  yAxis: {
    gridColor: string
    data: { title: string; titleFontSize: number; titleFontColor: string; axisLine: boolean; calibration: boolean; min: number; format: string; fontSize: number; fontColor: string }[]
  }
  extra: {
    column: { type: 'group'; width: number; activeBgColor: string; activeBgOpacity: number }
    tooltip: { showBox: boolean; borderRadius: number; bgColor: string; bgOpacity: number; fontColor: string; fontSize: number; legendShow: boolean; xAxisLabel: boolean; yAxisLabel: boolean }
  }
}

/** What the chart reports when a column is touched: its index, -1 for a touch beside every column. */
export interface ColumnTouch {
  currentIndex: { index: number }
}

/** The tooltip's texts for a column: its title and its line. */
export type TooltipFormat = (category: string | number, value: number | string) => { title: string; label: string }
