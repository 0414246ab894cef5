// The chart's tooltip texts, by the name a page gives.
import type { TooltipFormat } from './types'

export const tooltipFormats: Record<string, TooltipFormat> = {
  /** the trip history: the day of the month and its kilometres */
  tooltipHistoryCourse: (day, km) => ({ title: String(day), label: `${km} km` }),
}

/** The y-axis label format "123": whole numbers as they are, others to one decimal. */
export const axisNumber = (v: number): string => (Number.isInteger(v) ? String(v) : v.toFixed(1))
