/*
 * Sends requests straight into a freshly built server with inject, so no port is opened, and
 * checks the answer, the state the route leaves behind, or both. Sessions are written directly
 * into that state instead of going through a sign-in route. Because the server is rebuilt before
 * each test, sessions and stored reports do not carry over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { buildStandin, type StandinServer } from '../index'

let standin: StandinServer
beforeEach(async () => {
  standin = await buildStandin()
})

/**
 * Puts the session into the current server's map and returns the cookie naming it. Call it inside
 * a test, once beforeEach has built the server; the id in the map and in the cookie must stay the
 * same.
 */
const signedIn = () => {
  standin.state.sessions.set('sid-1', 10001)
  return { cookie: 'SHIRO_SESSION_ID=sid-1' }
}

describe('core routes of the stand-in', () => {
  it('signs out, ending the session', async () => {
    const headers = signedIn()
    const res = await standin.app.inject({ method: 'GET', url: '/openApi/logout', headers })
    expect(res.json()).toMatchObject({ code: 200 })
    // The answer alone proves little, since signing out succeeds without a session too; the
    // emptied map shows that it ended.
    expect(standin.state.sessions.has('sid-1')).toBe(false)
  })

  it('answers the catalogue tree without a session', async () => {
    const res = await standin.app.inject({ method: 'POST', url: '/openApi/documentsApi/getCatalogTree', payload: {} })
    const [root] = res.json().data
    expect(root.catalogNo).toBe('ROOT')
    // Further children and another order are accepted; only these four must be present.
    expect(root.children.map((n: { catalogNo: string }) => n.catalogNo)).toEqual(expect.arrayContaining(['HELP_USER', 'APP_CAR_MANUAL', 'APP_USER_AGREEMENT', 'APP_PRIVACY_POLICY']))
  })

  it('lists the common pictures of a type', async () => {
    const res = await standin.app.inject({ method: 'POST', url: '/openApi/commonImage/queryList', payload: { imageType: 'default_car_img' } })
    expect(res.json().data).toEqual([expect.objectContaining({ imageType: 'default_car_img', url: expect.any(String) })])
    // An unknown type gives an empty list, while leaving the type out would list every picture.
    const none = await standin.app.inject({ method: 'POST', url: '/openApi/commonImage/queryList', payload: { imageType: 'other' } })
    expect(none.json().data).toEqual([])
  })

  it('takes the sign-in position with and without a session', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    const anonymous = await standin.app.inject({ method: 'POST', url: '/openApi/user/updateLoginLnglat', headers: form, payload: 'lnglat=116.4%2C39.9' })
    expect(anonymous.json().code).toBe(200)
    await standin.app.inject({ method: 'POST', url: '/openApi/user/updateLoginLnglat', headers: { ...form, ...signedIn() }, payload: 'lnglat=' })
    // The time of each report is left out because it comes from the running clock. The first entry
    // shows "%2C" decoded to a comma, the second that an empty position is stored too.
    expect(standin.state.db.loginPositions.map(({ userId, lnglat }) => ({ userId, lnglat }))).toEqual([
      { userId: undefined, lnglat: '116.4,39.9' },
      { userId: 10001, lnglat: '' },
    ])
  })

  it('keeps the Bluetooth log reports', async () => {
    await standin.app.inject({ method: 'POST', url: '/openApi/appOpt/blueLog', headers: signedIn(), payload: { param: { cmd: 'unlockCar' }, result: { ok: true }, opt_type: 'blueCon' } })
    // The request's opt_type is stored as optType, while param and result are kept as the objects
    // that were sent.
    expect(standin.state.db.btLogs).toEqual([expect.objectContaining({ userId: 10001, param: { cmd: 'unlockCar' }, result: { ok: true }, optType: 'blueCon' })])
  })
})
