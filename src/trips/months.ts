// The month strip of the trip pages: chips of the months of a year, named in the
// app's language, in the order each page shows them, and the date range of a month
// as the trip services take it.
import type { AppLocale } from '@/locale/i18n'

/** One chip of a month strip. */
export interface MonthChip {
  /** "YYYY-MM" */
  fieldCode: string
  fieldName: string
}

export interface MonthStrip {
  chips: MonthChip[]
  /** the year label shown beside the section heading */
  yearLabel: string
}

const EN_MONTHS = ['Jan.', 'Feb.', 'Mar.', 'Apr.', 'May.', 'Jun.', 'Jul.', 'Aug.', 'Sep.', 'Oct.', 'Nov.', 'Dec.']

const pad2 = (n: number) => String(n).padStart(2, '0')

export const monthName = (month: number, locale: AppLocale): string => (locale === 'zh-CN' ? `${month}月` : EN_MONTHS[month - 1])

/** "2024年" in Chinese, "In 2024" in English. */
export const yearLabelOf = (year: number, locale: AppLocale): string => (locale === 'zh-CN' ? `${year}年` : `In ${year}`)

/** Year and month as written in "YYYY-MM" (a leading zero or a day after it allowed). */
export function monthOf(text: string): { year: number; month: number } {
  const [year, month] = text.split('-').map((part) => parseInt(part, 10))
  return { year, month }
}

const chip = (year: number, month: number, locale: AppLocale): MonthChip => ({ fieldCode: `${year}-${pad2(month)}`, fieldName: monthName(month, locale) })

/** 1 to n, or n down to 1, without `skip`. */
function monthsBut(skip: number, last: number, descending: boolean): number[] {
  const months = Array.from({ length: last }, (_, i) => i + 1).filter((m) => m !== skip)
  return descending ? months.reverse() : months
}

/**
 * The trip history's strip for the month `text`, against today: in the current
 * year the months up to the later of the chosen and the current one, the chosen
 * last; in another year the chosen month first, then the other eleven.
 */
export function historyStrip(text: string, today: Date, locale: AppLocale): MonthStrip {
  const { year, month } = monthOf(text)
  const yearLabel = yearLabelOf(year, locale)
  const chosen = chip(year, month, locale)
  if (year === today.getFullYear()) {
    const others = monthsBut(month, Math.max(month, today.getMonth() + 1), false)
    return { chips: [...others.map((m) => chip(year, m, locale)), chosen], yearLabel }
  }
  return { chips: [chosen, ...monthsBut(month, 12, false).map((m) => chip(year, m, locale))], yearLabel }
}

/**
 * The past-trips page's strip: the chosen month first, then the others newest
 * first (in the current year from the later of the chosen and the current month).
 * Its year label reads "2024年" in every language.
 */
export function pastTripStrip(text: string, today: Date, locale: AppLocale): MonthStrip {
  const { year, month } = monthOf(text)
  const last = year === today.getFullYear() ? Math.max(month, today.getMonth() + 1) : 12
  return { chips: [chip(year, month, locale), ...monthsBut(month, last, true).map((m) => chip(year, m, locale))], yearLabel: yearLabelOf(year, 'zh-CN') }
}

/** First and last day of the month "YYYY-MM", as "YYYY-MM-DD" (leap years included). */
export function getMonthFirstAndLastDay(text: string): [string, string] {
  const { year, month } = monthOf(text)
  // day 0 of the following month is this month's last day
  const lastDay = new Date(year, month, 0).getDate()
  const prefix = `${year}-${pad2(month)}`
  return [`${prefix}-01`, `${prefix}-${pad2(lastDay)}`]
}

/** The month as the trip services' range: its first day from 00:00:00 to its last day at 23:59:59. */
export function monthRange(text: string): { createStartTime: string; createEndTime: string } {
  const [first, last] = getMonthFirstAndLastDay(text)
  return { createStartTime: `${first} 00:00:00`, createEndTime: `${last} 23:59:59` }
}

/** The month of a date, "YYYY-MM". */
export const monthText = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`
