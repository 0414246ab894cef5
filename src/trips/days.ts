// Days and ranges of the driving log: the one-month rule of its range, the label
// of a day group (today, yesterday, or the date with its weekday) and the texts a
// trip row shows.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import type { AppLocale } from '@/locale/i18n'
import type { DateRange } from '@/utils/GLOBAL'

/**
 * True when the range runs past one calendar month from its start (the date
 * library's month: the same day and time a month later, the day held to that
 * month's last one). Exactly one month is allowed.
 */
export function longerThanAMonth([start, end]: DateRange): boolean {
  return dayjs(start).add(1, 'month').isBefore(dayjs(end))
}

/** Local midnight of the day `daysBack` before `now`, in Unix seconds. */
export function dayStartSeconds(now: Date, daysBack: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime() / 1000
}

export interface DayLabelTexts {
  today: string
  yesterday: string
  /** the date library's format of other days, e.g. "MM月DD日 dddd" */
  format: string
}

/** The header of a day group whose local start is `beginDateUtc` (Unix seconds). */
export function dayLabel(beginDateUtc: number, now: Date, texts: DayLabelTexts, locale: AppLocale): string {
  if (beginDateUtc === dayStartSeconds(now, 0)) return texts.today
  if (beginDateUtc === dayStartSeconds(now, 1)) return texts.yesterday
  return dayjs(beginDateUtc * 1000)
    .locale(locale === 'zh-CN' ? 'zh-cn' : 'en')
    .format(texts.format)
}

/** "2024.05.01 00:00:00 - 2024.05.01 23:59:59" */
export const rangeText = ([start, end]: DateRange): string => `${start.replace(/-/g, '.')} - ${end.replace(/-/g, '.')}`

/** The time of day of a date-time text ("08:03:07" of "2024-05-01 08:03:07"). */
export const timeOfDay = (text: string | undefined): string => (text ?? '').slice(11)
