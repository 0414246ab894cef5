// How the alarm lists (vehicle messages, ejections) lay their records out: under a
// title row for each day, in the order the server sends them, a day that goes on
// from one page to the next keeping its one title; and how they name the vehicle.
import dayjs from 'dayjs'

/** An entry of the server's alarm list. */
export interface AlarmRecord {
  id?: number | string
  /** a number counts as ms since 1970, a text as a local date-time text */
  beginTime?: number | string
  beginTimeStr?: string
  /** 6: a fault report; anything else an alarm */
  alarmFrom?: number | string
  pCode?: string
  alarmLevStr?: string
  alarmName?: string
  lng?: number | string
  lat?: number | string
  nickName?: string
  carModelName?: string
  /** the address found for the position, once known */
  location?: string
  [field: string]: unknown
}

/** A day-title row of the vehicle messages. */
export interface AlarmDayTitle {
  itemType: 'title'
  /** "YYYY-MM-DD" */
  date: string
  /** the weekday's name */
  ddd: string
  data: string
}

export const isTitle = (row: unknown): row is { itemType: 'title' } => (row as { itemType?: unknown })?.itemType === 'title'

/**
 * The rows for a page of records: before the first record of each day not seen
 * yet, that day's title. `counts` holds the records of each day so far (and so the
 * days with a title); it grows with every page.
 */
export function appendByDay<R, T, K extends string | number>(records: R[], counts: Record<K, number>, dayOf: (record: R) => K, titleOf: (record: R, day: K) => T): (R | T)[] {
  const rows: (R | T)[] = []
  for (const record of records) {
    const day = dayOf(record)
    if (counts[day] === undefined) {
      counts[day] = 0
      rows.push(titleOf(record, day))
    }
    counts[day]++
    rows.push(record)
  }
  return rows
}

/** The day of an alarm and its weekday, in the date library's language; empty for a time that cannot be read. */
export function alarmDay(beginTime: unknown): { date: string; ddd: string } {
  const t = typeof beginTime === 'number' || typeof beginTime === 'string' ? dayjs(beginTime) : undefined
  if (!t?.isValid()) return { date: '', ddd: '' }
  const [date, ddd] = t.format('YYYY-MM-DD dddd').split(' ')
  return { date, ddd }
}

export function alarmTitle(record: AlarmRecord): AlarmDayTitle {
  const { date, ddd } = alarmDay(record.beginTime)
  return { itemType: 'title', date, ddd, data: `${date} ${ddd}` }
}

export const isFault = (record: AlarmRecord): boolean => Number(record.alarmFrom) === 6

/** A fault is headed by its code and level, an alarm by its name. */
export function alarmHeadline(record: AlarmRecord): string {
  return isFault(record) ? `${record.pCode ?? ''}-${record.alarmLevStr ?? ''}` : (record.alarmName ?? '')
}

/** The vehicle's name, or "My" and its model without one. */
export function vehicleName(record: { nickName?: unknown; carModelName?: unknown }, t: (key: string, values?: Record<string, unknown>) => string): string {
  if (typeof record.nickName === 'string' && record.nickName) return record.nickName
  return t('app.my', { thing: typeof record.carModelName === 'string' ? record.carModelName : '' })
}
