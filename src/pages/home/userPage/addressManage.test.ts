import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import { http } from '@/platform'
import { demoUser } from '../../../../server/fixtures'
import { resetStandin } from '../../../../server/standin/context'
import { signInDemoRider } from '@/testing/rider'
import { until, useShellTests } from '@/testing/shellApp'

const LIST = 'pages/home/userPage/addressManage'

const tests = useShellTests()
beforeEach(() => resetStandin(tests.backend.standin.state))

const db = () => tests.backend.standin.state.db
const cards = () => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${LIST}"] .address`)]
/**
 * Matches by the start of the name and takes the first hit in list order, so '收件人1' could also
 * find '收件人10'.
 */
const card = (receiver: string) => cards().find((c) => c.querySelector('.address__who')?.textContent?.startsWith(receiver))!
const marked = () => cards().filter((c) => c.querySelector('.van-checkbox__icon--checked')).map((c) => c.querySelector('.address__who')?.textContent?.split(' ')[0])
/**
 * The bodies sent to one path, oldest first; comparing the pathname leaves host and query out of
 * it.
 */
const sentTo = (path: string) =>
  vi
    .mocked(http.request)
    .mock.calls.filter(([req]) => new URL(req.url).pathname === path)
    .map(([req]) => req.data as Record<string, unknown>)

/** Adds addresses (none of them the default) older than the seeded ones, so that they list after them. */
function addOlder(count: number, receiver = '收件人') {
  for (let i = 0; i < count; i++) {
    // The ids run from 100 up on each call, so a second call in the same test would repeat them.
    db().addresses.push({ id: 100 + i, userId: demoUser.userId, userName: `${receiver}${i}`, userPhone: '13700001111', provinceCode: '110000', cityCode: '110100', countyCode: '110101', detailAddress: `${i}号`, isDefault: false })
  }
}

async function openList() {
  signInDemoRider(tests.backend)
  await tests.start('/' + LIST)
  await until(() => cards().length > 0, 'the addresses')
}

describe('address list', () => {
  it('keeps the default of page 1 marked when a second page without one comes', async () => {
    // ids below the seeded ones list last: the default (张骑士) stays on page 1
    db().addresses.forEach((a, i) => (a.id = 1000 + i))
    // With the seeded addresses moved to 1000 and up, these get ids 100 to 111; 12 added and 2
    // seeded make the 14 cards awaited below.
    addOlder(12)
    await openList()
    expect(marked()).toEqual(['张骑士'])
    ;(getCurrentPages().at(-1)!.$vm!.$refs.paging as { loadMore(): void }).loadMore()
    await until(() => cards().length === 14, 'the second page')
    expect(marked()).toEqual(['张骑士'])
  })

  it('tapping the marked default un-marks it and sends it as not the default', async () => {
    await openList()
    card('张骑士').querySelector<HTMLElement>('.address__default')!.click()
    await until(() => sentTo('/openApi/userAddressManage/update').length === 1, 'the update')
    expect(sentTo('/openApi/userAddressManage/update')[0]).toMatchObject({ userName: '张骑士', isDefault: false, ssqCode: ['110000', '110100', '110105'] })
    // Without waiting for the second list request to finish, the marks would be read before the
    // reloaded rows arrive.
    await until(() => sentTo('/openApi/userAddressManage/list').length === 2 && tests.requests.pending() === 0, 'the reload')
    expect(marked()).toEqual([])
    expect(db().addresses.every((a) => !a.isDefault)).toBe(true)
  })

  it('puts the mark back and says why when the server refuses the change', async () => {
    // an address the server itself would no longer accept
    db().addresses.find((a) => a.userName === '李师傅')!.userPhone = '0123'
    await openList()
    card('李师傅').querySelector<HTMLElement>('.address__default')!.click()
    await until(() => sentTo('/openApi/userAddressManage/update').length === 1, 'the update')
    // Waits for both the toast and the returned mark, so the test does not depend on which comes
    // first.
    await until(() => !!document.querySelector('.van-toast__text')?.textContent?.length && marked()[0] === '张骑士', 'the refusal')
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('The mobile number is not valid')
    expect(marked()).toEqual(['张骑士'])
  })
})
