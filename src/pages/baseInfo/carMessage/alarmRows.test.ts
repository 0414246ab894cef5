/*
 * Checks the pure functions behind the alarm lists without mounting a page: grouping records under
 * day titles across pages, reading a day from the forms a time can take, and naming the vehicle.
 */
import { describe, expect, it } from 'vitest'
import { createTextLookup } from '@/locale/i18n'
import zhCN from '@/locale/zh-CN'
import enUS from '@/locale/en-US'
import { alarmDay, alarmTitle, appendByDay, vehicleName, type AlarmRecord } from './alarmRows'

const at = (beginTime: number | string, id: number): AlarmRecord => ({ id, beginTime })
/**
 * Reduces rows to short texts, a title to its date and a record to its id, so order can be
 * compared at a glance.
 */
const layout = (rows: unknown[]) => rows.map((r) => ((r as { itemType?: string }).itemType === 'title' ? `title ${(r as { date: string }).date}` : String((r as AlarmRecord).id)))
const byDay = (records: AlarmRecord[], counts: Record<string, number>) => appendByDay(records, counts, (r) => alarmDay(r.beginTime).date, alarmTitle)

describe('alarm rows by day', () => {
  it('puts a title before the first entry of each day, and none again for a day that goes on on the next page', () => {
    const counts: Record<string, number> = {}
    const first = byDay([at('2024-05-01 21:10:00', 1), at('2024-05-01 09:00:00', 2), at('2024-05-01 08:00:00', 3), at('2024-04-30 23:00:00', 4), at('2024-04-30 07:30:00', 5)], counts)
    expect(layout(first)).toEqual(['title 2024-05-01', '1', '2', '3', 'title 2024-04-30', '4', '5'])
    // The same counts go in again: 2024-04-30 already stands at 2, so record 6 gets no title,
    // while 2024-04-29 is new and does. Month 3 is April, as Date counts from 0.
    const second = byDay([at('2024-04-30 06:00:00', 6), at(new Date(2024, 3, 29, 22, 0).getTime(), 7)], counts)
    expect(layout(second)).toEqual(['6', 'title 2024-04-29', '7'])
    expect(counts).toEqual({ '2024-05-01': 3, '2024-04-30': 3, '2024-04-29': 1 })
  })

  it('reads a number as ms since 1970 and a text as local time, and nothing else', () => {
    // Built from local date parts, so the expected day holds in whatever time zone the test runs.
    expect(alarmDay(new Date(2024, 4, 1, 0, 0, 1).getTime()).date).toBe('2024-05-01')
    expect(alarmDay('2024-05-01 23:59:59')).toEqual({ date: '2024-05-01', ddd: expect.any(String) })
    // A missing time must stay empty; dayjs(undefined) would give the current day.
    expect(alarmDay(undefined)).toEqual({ date: '', ddd: '' })
    expect(alarmDay('not a time')).toEqual({ date: '', ddd: '' })
  })
})

describe('the vehicle of an alarm', () => {
  it.each([
    ['zh-CN', '我的Orvane 城市 C3'],
    ['en-US', 'My Orvane 城市 C3'],
  ] as const)('is named by its model without a name of its own, in %s', (locale, name) => {
    const { t } = createTextLookup({ 'zh-CN': zhCN, 'en-US': enUS }, locale)
    // An empty name counts as none.
    expect(vehicleName({ nickName: '', carModelName: 'Orvane 城市 C3' }, t)).toBe(name)
    expect(vehicleName({ nickName: '小绿', carModelName: 'Orvane 城市 C3' }, t)).toBe('小绿')
  })
})
