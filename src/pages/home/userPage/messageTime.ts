// The time texts of a message: its time of day for today's messages in the list,
// the full date and time otherwise and always in the detail.
import dayjs from 'dayjs'

export const FULL_TIME = 'YYYY.MM.DD HH:mm:ss'

function parsed(msgTime: unknown): dayjs.Dayjs | undefined {
  if (typeof msgTime !== 'string' || msgTime === '') return undefined
  const time = dayjs(msgTime)
  return time.isValid() ? time : undefined
}

/** The list's time text: "" without a time, "HH:mm:ss" for today, else the full form. */
export function getViewTime(msgTime: unknown, now = dayjs()): string {
  const time = parsed(msgTime)
  if (!time) return ''
  return time.format(time.isSame(now, 'day') ? 'HH:mm:ss' : FULL_TIME)
}

/** The detail's time text: always the full form ("" without a time). */
export function fullTime(msgTime: unknown): string {
  return parsed(msgTime)?.format(FULL_TIME) ?? ''
}
