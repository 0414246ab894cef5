import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import * as kit from '@/kit'
import { storage, system } from '@/platform'
import { useScriptedGateway, useStandinGateway } from '@/testing/gateways'
import { settings } from '@/utils/settings'
import { createAppStore } from './index'
import { homeActions } from './modules/home'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  reLaunch: vi.fn(async () => {}),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const stored = (key: string): unknown => JSON.parse(localStorage.getItem('orvane:' + key) ?? 'null')

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('store root', () => {
  it('registers home, login and teamRide, each namespaced', () => {
    const store = createAppStore()
    expect(store.hasModule('home') && store.hasModule('login') && store.hasModule('teamRide')).toBe(true)
    const car = { carVin: 'LVIN0000000000001' }
    store.commit('home/setCarInfo', car)
    // the very record, not a copy
    expect(toRaw(store.state.home.carInfo)).toBe(car)
    expect(store.state.teamRide).toMatchObject({ teamData: {}, teamNumbers: [] })
  })
})

describe('home on a first launch', () => {
  it('starts empty and stores a count of 0', async () => {
    const store = createAppStore()
    expect(store.state.home).toEqual({
      appModel: 'Inland',
      messageNum: 0,
      platform: '',
      sign: '',
      amapApiKey: settings.amapApiKey,
      carModalConfig: null,
      carInfo: {},
      otaExclude: {},
      defaultCarImg: undefined,
    })
    await store.dispatch('home/messageNumInit')
    expect(stored('messageNum')).toBe(0)
  })

  it('records the platform and the package signature', async () => {
    vi.spyOn(system, 'info').mockReturnValue({ ...system.info(), platform: 'android', appSignature: 'a1b2' })
    const store = createAppStore()
    await store.dispatch('home/appSignature')
    expect(store.state.home).toMatchObject({ platform: 'android', sign: 'a1b2' })
  })
})

describe('persisted values', () => {
  it('survive a restart with their types', async () => {
    const first = createAppStore()
    first.commit('home/setMessageNum', 5)
    first.commit('home/addMessageNum')
    first.commit('home/skipUpgradeVersion', { vin: 'V1', taskId: 't-7', skip: true })
    first.commit('home/skipUpgradeVersion', { vin: 'V1', taskId: 42, skip: true })

    vi.resetModules()
    const { createAppStore: createAfterRestart } = await import('./index')
    const second = createAfterRestart()
    expect(second.getters['home/otaExclude']).toEqual({ 't-7': true, 42: true })
    await second.dispatch('home/messageNumInit')
    expect(second.state.home.messageNum).toBe(6)
    second.commit('home/addMessageNum')
    expect(stored('messageNum')).toBe(7)
  })

  it.each([
    ['a corrupt entry', '{oops'],
    ['a text', '"5"'],
    ['a list', '[1]'],
  ])('read %s as nothing stored', async (_case, raw) => {
    localStorage.setItem('orvane:messageNum', raw)
    localStorage.setItem('orvane:otaExclude', raw)
    const store = createAppStore()
    expect(store.state.home.otaExclude).toEqual({})
    await store.dispatch('home/messageNumInit')
    expect(store.state.home.messageNum).toBe(0)
  })
})

describe('skipping firmware tasks', () => {
  it('adds and removes entries through a new record', () => {
    const store = createAppStore()
    store.commit('home/skipUpgradeVersion', { taskId: 't1', skip: true })
    const before = store.state.home.otaExclude
    store.commit('home/skipUpgradeVersion', { taskId: 'absent' })
    expect(store.state.home.otaExclude).not.toBe(before)
    expect(store.state.home.otaExclude).toEqual({ t1: true })
    store.commit('home/skipUpgradeVersion', { taskId: 't1', skip: false })
    expect(stored('otaExclude')).toEqual({})
  })

  it.each([undefined, '', 0])('does nothing without a task id (%j)', (taskId) => {
    const store = createAppStore()
    const write = vi.spyOn(storage, 'set')
    const before = store.state.home.otaExclude
    store.commit('home/skipUpgradeVersion', { taskId, skip: true })
    expect(store.state.home.otaExclude).toBe(before)
    expect(write).not.toHaveBeenCalled()
  })
})

describe('the default vehicle picture', () => {
  useStandinGateway()

  it('comes from the common pictures of the stand-in, in the background, through a dispatch of its typed action', async () => {
    const store = createAppStore()
    const dispatched: string[] = []
    store.subscribeAction((action) => void dispatched.push(action.type))
    const res = await homeActions(store).getDefaultCarImg()
    expect(dispatched).toEqual(['home/getDefaultCarImg'])
    expect(res).toMatchObject({ code: 200, data: [{ imageType: 'default_car_img' }] })
    expect(store.state.home.defaultCarImg).toBe('/static/img/carModel.png')
    expect(kit.showLoading).not.toHaveBeenCalled()
  })

})

describe('the default vehicle picture from other answers', () => {
  const { backend: scripted } = useScriptedGateway()

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['no data', { code: 200 }],
    ['an item without url', { code: 200, data: [{ id: 1, url: '' }] }],
  ])('stays unset for %s and the action still resolves', async (_case, body) => {
    scripted.answer(() => ({ body }))
    const store = createAppStore()
    await expect(store.dispatch('home/getDefaultCarImg')).resolves.toMatchObject(body)
    expect(store.state.home.defaultCarImg).toBeUndefined()
    expect(scripted.seen.at(-1)!.body).toEqual({ imageType: 'default_car_img' })
  })

  it('rejects with the failure record on a failed call', async () => {
    scripted.answer(() => ({ status: 500, body: '' }))
    const store = createAppStore()
    await expect(store.dispatch('home/getDefaultCarImg')).rejects.toEqual({ code: 300, message: 'System error' })
    expect(store.state.home.defaultCarImg).toBeUndefined()
  })
})
