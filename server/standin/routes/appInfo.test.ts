import { beforeEach, describe, expect, it } from 'vitest'
import { buildStandin, type StandinServer } from '../index'

let standin: StandinServer
beforeEach(async () => {
  standin = await buildStandin()
})

describe('app information routes', () => {
  it('answers the latest published version, and no data when none is', async () => {
    const latest = await standin.app.inject({ method: 'POST', url: '/openApi/systemVersion/queryAppLatestSystemVersion', payload: {} })
    expect(latest.json()).toMatchObject({ code: 200, data: { versionNo: '1.0.4', versionDetail: expect.stringContaining('\n') } })
    standin.state.db.appVersions = []
    const none = await standin.app.inject({ method: 'POST', url: '/openApi/systemVersion/queryAppLatestSystemVersion', payload: {} })
    // The route answers the last list entry. For an empty list that is undefined, which JSON
    // leaves out, so this exact match proves there is no data key.
    expect(none.json()).toEqual({ code: 200, message: expect.any(String) })
  })

  it('answers a dictionary by its code, an unknown one empty', async () => {
    const countDown = await standin.app.inject({ method: 'GET', url: '/openApi/dictionary/selectOptions?distCode=AD_COUNT_DOWN' })
    expect(countDown.json().data).toEqual([{ distname: expect.any(String), distvalue: '3' }])
    // 'constructor' is inherited by plain objects, so a bare lookup would find a function; the
    // route's own-property check makes it answer [].
    for (const code of ['NOPE', 'constructor']) {
      const other = await standin.app.inject({ method: 'GET', url: `/openApi/dictionary/selectOptions?distCode=${code}` })
      expect(other.json().data).toEqual([])
    }
  })
})
