/*
 * Checks which answers count as a profile, with the HTTP client replaced by a mock.
 */
import { describe, expect, it, vi } from 'vitest'

// The modules are imported after this with await, so the profile code receives the same mocked
// request that the tests script.
vi.mock('./HttpClient', () => ({ request: vi.fn() }))
const { request } = await import('./HttpClient')
const { fetchUserProfile } = await import('./userProfile')

describe('the profile for the My tab and the profile page', () => {
  // The code is compared as text, so 200 and "200" both pass. A list is refused although typeof
  // calls it an object.
  it.each([
    ['code 200', { code: 200, data: { nickName: 'a' } }, { nickName: 'a' }],
    ['code "200"', { code: '200', data: { nickName: 'a' } }, { nickName: 'a' }],
    ['code 1, a success of the client but not a profile', { code: 1, data: { nickName: 'a' } }, undefined],
    ['code 3001', { code: 3001, data: { nickName: 'a' } }, undefined],
    ['code 200 without data', { code: 200 }, undefined],
    ['code 200 with a list for data', { code: 200, data: [] }, undefined],
  ])('%s gives %j', async (_case, answer, profile) => {
    vi.mocked(request).mockResolvedValueOnce(answer)
    expect(await fetchUserProfile({ loading: false })).toEqual(profile)
  })

  it('a failed request gives nothing, and the indicator is asked for only on demand', async () => {
    vi.mocked(request).mockRejectedValueOnce({ code: 300, message: 'x' })
    expect(await fetchUserProfile({ loading: true })).toBeUndefined()
    expect(vi.mocked(request).mock.lastCall?.[0]).toMatchObject({ method: 'GET', showLoading: true })
  })
})
