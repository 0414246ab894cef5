// Options and wheels of the dialog's date and region pickers.
import type { RegionItem } from '../types'

export interface WheelOption {
  label: string
  /** a number for dates, a region id for regions */
  value: number | string
}

export type WheelType = 'years' | 'months' | 'days' | 'province' | 'city' | 'region'

export interface Wheel {
  type: WheelType
  data: WheelOption[]
}

export type DateFormat = 'yyyy-MM-dd' | 'yyyy-MM' | 'yyyy'

/** Missing or unknown formats count as a full date. */
export function dateFormatOf(format: unknown): DateFormat {
  return format === 'yyyy-MM' || format === 'yyyy' ? format : 'yyyy-MM-dd'
}

/** How many of year, month and day a format has. */
export function partCount(format: DateFormat): number {
  return format === 'yyyy' ? 1 : format === 'yyyy-MM' ? 2 : 3
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Year, month and day as the pickers hand them on: 2024-03-05, 2024-03 or 2024. */
export function dateText(values: number[]): string {
  return values.map(pad2).join('-')
}

/** Reads "2024-03-05" (or a longer date-time text) into its numeric parts. */
export function dateParts(text: string, count: number): number[] {
  return text
    .split('-')
    .slice(0, count)
    .map((p) => parseInt(p, 10))
}

/** The earliest and latest years a stored date may bring into the year wheel. */
export const STORED_YEAR_RANGE = [1900, 2100] as const
export const FIRST_YEAR = 1990

export function yearOptions(from: number, to: number, unit: string): WheelOption[] {
  const list: WheelOption[] = []
  for (let y = from; y <= to; y++) list.push({ label: `${y} ${unit}`, value: y })
  return list
}

export function numberOptions(count: number, unit: string): WheelOption[] {
  return Array.from({ length: count }, (_, i) => ({ label: `${pad2(i + 1)} ${unit}`, value: i + 1 }))
}

/** The day wheel's length for a month: the short months list 30 days, February too. */
export function dayCountOf(month: number): number {
  return [2, 4, 6, 9, 11].includes(month) ? 30 : 31
}

export function regionOptions(items: RegionItem[]): WheelOption[] {
  return items.map((r) => ({ label: r.name, value: r.id }))
}

/** Index of the option with this value, or of the first option. */
export function indexOfValue(wheel: Wheel | undefined, value: unknown): number {
  const i = wheel ? wheel.data.findIndex((o) => o.value === value) : -1
  return i < 0 ? 0 : i
}
